import DOMPurify from 'dompurify';
import type { CSSProperties } from 'react';

// The sanitising policy behind HtmlView. It is loaded on demand (with DOMPurify), so
// the sanitiser never sits in the initial bundle.

export type ElementStyles = Partial<Record<string, CSSProperties>>;

export interface PolicyOptions {
  /** Origins counted as our own (the app and its service). */
  ownOrigins: string[];
  /** Styles per element name, laid over what the HTML says. */
  elementStyles?: ElementStyles;
}

// prettier-ignore
const TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'blockquote', 'q', 'cite', 'code', 'pre', 'kbd', 'abbr', 'center', 'font',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
  'img', 'figure', 'figcaption', 'a', 'video', 'audio', 'source', 'iframe',
];

// prettier-ignore
const ATTRS = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'span', 'scope',
  'align', 'valign', 'style', 'start', 'reversed', 'type', 'dir', 'lang', 'color',
  'controls', 'poster', 'loop', 'muted', 'playsinline',
];

// Link schemes a tap may hand to the URL opener; everything else loses its href.
const URI_SCHEMES = /^(?:(?:https?|mailto|tel|whatsapp):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Hosts whose embeds are video players, over https only. */
export const VIDEO_HOSTS = [
  'www.youtube.com',
  'youtube.com',
  'www.youtube-nocookie.com',
  'player.vimeo.com',
  'www.dailymotion.com',
];

// What an article may set in its own style attributes: text and box looks, nothing
// that moves an element out of its place (position, transforms) or loads a resource.
// prettier-ignore
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'font-size', 'font-family',
  'text-align', 'text-decoration', 'text-transform', 'line-height', 'letter-spacing',
  'vertical-align', 'white-space', 'list-style-type',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'width', 'max-width', 'height', 'border', 'border-color', 'border-style', 'border-width',
  'border-collapse', 'border-radius',
]);

const UNITLESS = new Set(['lineHeight', 'fontWeight', 'opacity', 'zIndex', 'flexGrow', 'flexShrink', 'order']);

type Kind = 'image' | 'media' | 'frame';

function resolve(value: string, base: string): URL | null {
  try {
    return new URL(value.trim(), base);
  } catch {
    return null;
  }
}

/** Whether a resource address is one this view will load for an element of the given kind. */
export function sourceAllowed(value: string, kind: Kind, ownOrigins: string[]): boolean {
  const url = resolve(value, ownOrigins[0] ?? 'http://localhost/');
  if (!url) return false;
  if (ownOrigins.includes(url.origin)) return true;
  switch (kind) {
    case 'image':
      return (
        url.protocol === 'https:' ||
        url.protocol === 'http:' ||
        /^data:image\/(png|jpe?g|gif|webp|avif);/i.test(value.trim())
      );
    case 'media':
      return url.protocol === 'https:';
    case 'frame':
      return url.protocol === 'https:' && VIDEO_HOSTS.includes(url.hostname);
  }
}

function kindOf(tag: string, parentTag: string | undefined): Kind | null {
  if (tag === 'img') return 'image';
  if (tag === 'video' || tag === 'audio') return 'media';
  if (tag === 'source') return parentTag === 'video' || parentTag === 'audio' ? 'media' : null;
  if (tag === 'iframe') return 'frame';
  return null;
}

function filterStyle(el: HTMLElement): void {
  const decl = el.style;
  const kept: string[] = [];
  for (let i = 0; i < decl.length; i++) {
    const prop = decl.item(i);
    const value = decl.getPropertyValue(prop);
    if (!STYLE_PROPS.has(prop) || /url\(|expression|image-set|var\(/i.test(value)) continue;
    // A negative margin pulls an element over its neighbours (or over the app's own text).
    if (prop.startsWith('margin') && value.includes('-')) continue;
    kept.push(`${prop}: ${value}`);
  }
  if (kept.length) el.setAttribute('style', kept.join('; '));
  else el.removeAttribute('style');
}

function applyStyles(el: HTMLElement, styles: CSSProperties): void {
  for (const [key, value] of Object.entries(styles)) {
    if (value === undefined || value === null) continue;
    const text = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
    const prop = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    el.style.setProperty(prop, text);
  }
}

function finishElement(el: HTMLElement, options: PolicyOptions): boolean {
  const tag = el.localName;
  const kind = kindOf(tag, el.parentElement?.localName);
  if (tag === 'source' && !kind) return false;
  if (kind) {
    const src = el.getAttribute('src');
    if (src !== null && !sourceAllowed(src, kind, options.ownOrigins)) el.removeAttribute('src');
    const poster = el.getAttribute('poster');
    if (poster !== null && !sourceAllowed(poster, 'image', options.ownOrigins)) el.removeAttribute('poster');
  }
  switch (tag) {
    case 'iframe': {
      const src = el.getAttribute('src');
      if (!src) return false;
      const url = resolve(src, options.ownOrigins[0]);
      const own = !!url && options.ownOrigins.includes(url.origin);
      // Our own pages run without their origin, so a frame can never reach into the app;
      // a video host keeps its own origin, which is a different one anyway.
      el.setAttribute(
        'sandbox',
        own ? 'allow-scripts allow-presentation' : 'allow-scripts allow-same-origin allow-presentation',
      );
      el.setAttribute('allow', 'fullscreen; picture-in-picture; encrypted-media');
      el.setAttribute('referrerpolicy', 'strict-origin');
      el.setAttribute('loading', 'lazy');
      break;
    }
    case 'video':
    case 'audio':
      if (!el.getAttribute('src') && !el.querySelector('source[src]')) return false;
      el.setAttribute('controls', '');
      el.setAttribute('preload', 'metadata');
      break;
    case 'source':
      if (!el.getAttribute('src')) return false;
      break;
    case 'img':
      if (!el.getAttribute('src')) return false;
      el.setAttribute('loading', 'lazy');
      el.setAttribute('decoding', 'async');
      el.setAttribute('referrerpolicy', 'no-referrer');
      break;
    case 'a':
      el.setAttribute('rel', 'noopener noreferrer');
      break;
  }
  if (el.hasAttribute('style')) filterStyle(el);
  const own = options.elementStyles?.[tag];
  if (own) applyStyles(el, own);
  return true;
}

// HTML's whitespace inside tags: tab, line feed, form feed, carriage return, space.
function isSpace(c: number): boolean {
  return c === 9 || c === 10 || c === 12 || c === 13 || c === 32;
}

function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

// 'o' and 'n' in either case.
function startsWithOn(html: string, at: number): boolean {
  return (html.charCodeAt(at) | 32) === 111 && (html.charCodeAt(at + 1) | 32) === 110;
}

/**
 * Renames event-handler attributes before anything parses the text. The browser checks
 * every inline handler it parses against the page's Content-Security-Policy and reports
 * it, even in the inert document the sanitiser works in; nothing would run, but hostile
 * bodies would fill the reports. Whatever this misses DOMPurify still removes.
 *
 * One pass over the text that never looks back, the way the HTML tokenizer reads start
 * tags: a tag name, then attribute names, each with an optional quoted or bare value,
 * up to ">". An article's HTML is untrusted, so no pattern that can backtrack runs over it.
 */
export function renameHandlers(html: string): string {
  return scan(html, Infinity, Infinity);
}

// Elements that close themselves (void ones) or are closed by their next sibling or
// their parent's end; they add no depth of their own.
// prettier-ignore
const FLAT = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr', 'param',
  'p', 'li', 'dt', 'dd', 'tr', 'td', 'th', 'option', 'optgroup', 'thead', 'tbody', 'tfoot', 'colgroup', 'caption',
  'rt', 'rp', 'html', 'head', 'body',
]);

/**
 * As renameHandlers, and the text ends before its start tag number `maxTags + 1` or
 * before the first start tag that would nest deeper than `maxDepth`. Depth follows the
 * tag names the way the parser does for elements that need an end tag: an end tag
 * closes back to the innermost open element of its name and is ignored when none is open.
 */
function scan(html: string, maxTags: number, maxDepth: number): string {
  let n = html.length;
  const out: string[] = [];
  const open: string[] = [];
  let copied = 0;
  let tags = 0;
  let i = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    i = lt + 1;
    const closing = html[i] === '/';
    if (closing) i++;
    if (!isLetter(html.charCodeAt(i))) continue;
    const nameStart = i;
    while (i < n && !isSpace(html.charCodeAt(i)) && html[i] !== '/' && html[i] !== '>') i++;
    if (maxDepth !== Infinity) {
      const name = html.slice(nameStart, i).toLowerCase();
      if (closing) {
        const at = open.lastIndexOf(name);
        if (at >= 0) open.length = at;
        continue;
      }
      if (!FLAT.has(name)) open.push(name);
    } else if (closing) {
      continue;
    }
    if (++tags > maxTags || open.length > maxDepth) {
      n = lt;
      break;
    }
    while (i < n) {
      const c = html.charCodeAt(i);
      if (c === 62 /* > */) {
        i++;
        break;
      }
      if (isSpace(c) || c === 47 /* / */) {
        i++;
        continue;
      }
      const name = i;
      i++; // a name may begin with "=", which HTML reads as part of the name
      while (i < n && !isSpace(html.charCodeAt(i)) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i++;
      if (i - name >= 2 && startsWithOn(html, name)) {
        out.push(html.slice(copied, name), 'x-');
        copied = name;
      }
      let j = i;
      while (j < n && isSpace(html.charCodeAt(j))) j++;
      if (html[j] !== '=') {
        i = j;
        continue;
      }
      j++;
      while (j < n && isSpace(html.charCodeAt(j))) j++;
      const quote = html[j];
      if (quote === '"' || quote === "'") {
        const end = html.indexOf(quote, j + 1);
        i = end < 0 ? n : end + 1;
      } else {
        while (j < n && !isSpace(html.charCodeAt(j)) && html[j] !== '>') j++;
        i = j;
      }
    }
  }
  out.push(html.slice(copied, n));
  return out.join('');
}

// The HTML parser and the sanitiser slow down more than in proportion with the number
// of elements and with their depth (100,000 nested <b> took the browser 15 s to parse),
// so an article is cut after this many tags or this deep: many times a long real
// article, and still drawn in a fraction of a second.
export const MAX_TAGS = 5_000;
export const MAX_DEPTH = 100;

/** Sanitised markup, safe to place in the page as it is. */
export function sanitizeHtml(html: string, options: PolicyOptions): string {
  let fragment: DocumentFragment | null;
  try {
    fragment = DOMPurify.sanitize(scan(html, MAX_TAGS, MAX_DEPTH), {
      ALLOWED_TAGS: TAGS,
      ALLOWED_ATTR: ATTRS,
      ALLOWED_URI_REGEXP: URI_SCHEMES,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
      RETURN_DOM_FRAGMENT: true,
    });
  } catch {
    // DOMPurify refuses a tree it cannot clean safely: show nothing rather than guess.
    return '';
  }
  if (!fragment) return '';
  // Media and frames are judged after DOMPurify (a <video> may keep its <source> children,
  // so children go first); the fragment lives in an inert document, so nothing loads yet.
  const elements = Array.from(fragment.querySelectorAll<HTMLElement>('*')).reverse();
  for (const el of elements) {
    if (!finishElement(el, options)) el.remove();
  }
  const holder = fragment.ownerDocument.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}

/*
 * Tests what HtmlView leaves in the page after it has cleaned an HTML body, how long that takes,
 * and what a tap on a link does. Bodies are drawn through one helper that waits until the view is
 * no longer busy, and a shared check then looks for forbidden elements, handler attributes, script
 * addresses and a marker on window. The renameHandlers pass is also tested on its own, for its
 * result and its speed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { HtmlView, type HtmlViewProps } from './HtmlView';
import { setPlatform } from '../platform';
import { renameHandlers } from './html-policy';

/**
 * Test bodies try to set this marker, from the page or from a frame through parent. Any value left
 * in it means that script ran.
 */
declare global {
  interface Window {
    __canary?: unknown;
  }
}

// The marker lives on the shared window, so without the delete one case that set it would make
// later cases fail too.
afterEach(() => {
  cleanup();
  delete window.__canary;
});

/**
 * Drawing finishes after the first render: aria-busy stays on the view until the content is in
 * place, so querying earlier could pass on an empty view. The non-null assertion relies on the
 * view element being there from the first render.
 */
async function draw(html: string, props: Partial<HtmlViewProps> = {}): Promise<HTMLElement> {
  const { container } = render(<HtmlView html={html} {...props} />);
  const view = container.querySelector<HTMLElement>('.html-view')!;
  await waitFor(() => expect(view.getAttribute('aria-busy')).toBeNull());
  return view;
}

const own = `${location.origin}/`;

/**
 * iframe is listed only with srcdoc, because frames from permitted addresses are meant to stay.
 */
const FORBIDDEN =
  'script, svg, math, form, input, button, textarea, select, meta, base, link, style, object, embed, iframe[srcdoc], noscript, details';

/**
 * Looks at the finished DOM and not at the markup, so it judges what the parser really built,
 * including elements it moved or repaired.
 */
function assertInert(view: HTMLElement) {
  expect(view.querySelectorAll(FORBIDDEN)).toHaveLength(0);
  for (const el of view.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      expect(attr.name.startsWith('on'), `${el.localName}[${attr.name}]`).toBe(false);
      // Browsers ignore tabs and line breaks inside a scheme, so whitespace and control characters
      // are removed before matching; otherwise "java", a tab and "script:" would slip past the
      // pattern. Only data: addresses that begin with text are refused, so a data image passes.
      expect(attr.value.replace(/[\s\p{Cc}]/gu, '')).not.toMatch(/^(javascript|vbscript|data:text):?/i);
    }
  }
  // The checks above cover what remains in the DOM; this one covers code that ran and left no
  // trace there.
  expect(window.__canary).toBeUndefined();
}

describe('HtmlView against hostile bodies', () => {
  // Each row holds a name, a body and, optionally, text that must survive. Rows without the third
  // item only have to come out inert.
  const cases: Array<[string, string, string?]> = [
    ['script tag', '<p>kept</p><script>window.__canary = 1</script>', 'kept'],
    ['img onerror', '<img src="x" onerror="window.__canary = 1"><p>kept</p>', 'kept'],
    ['svg onload', '<svg onload="window.__canary = 1"><circle r="4"/></svg><p>kept</p>', 'kept'],
    ['javascript: link, mixed case', '<a href="JaVaScRiPt:window.__canary=1">tap</a>', 'tap'],
    ['javascript: link hidden by a tab entity', '<a href="java&#x09;script:window.__canary=1">tab</a>', 'tab'],
    ['javascript: link after control characters', '<a href=" &#14; javascript:window.__canary=1">ctl</a>', 'ctl'],
    [
      'vbscript and data links',
      '<a href="vbscript:msgbox(1)">v</a><a href="data:text/html,<script>window.__canary=1</script>">d</a>',
    ],
    ['iframe with srcdoc', '<iframe srcdoc="<script>parent.__canary = 1</script>"></iframe><p>kept</p>', 'kept'],
    ['iframe with a javascript: src', '<iframe src="javascript:parent.__canary = 1"></iframe>'],
    [
      'form',
      '<form action="https://evil.example/steal"><input name="password"><button>Go</button></form><p>kept</p>',
      'kept',
    ],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__canary=1"><p>kept</p>', 'kept'],
    [
      'base, link and style',
      '<base href="https://evil.example/"><link rel="stylesheet" href="https://evil.example/x.css"><style>body{display:none}</style>',
    ],
    ['object and embed', '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x.swf">'],
    ['math with a javascript: href', '<math><mi xlink:href="javascript:window.__canary=1">x</mi></math>'],
    ['noscript escape', '<noscript><p title="</noscript><img src=x onerror=window.__canary=1>"></noscript>'],
    [
      'event handlers on ordinary tags',
      '<details open ontoggle="window.__canary=1"><summary>s</summary></details><p onclick="window.__canary=1" onmouseover="x()">kept</p>',
      'kept',
    ],
    [
      'media with handlers',
      '<video src="x" onerror="window.__canary=1" autoplay></video><audio onplay="window.__canary=1"><source src="y" onerror="window.__canary=1"></audio>',
    ],
  ];

  it.each(cases)('%s', async (_name, html, text) => {
    const view = await draw(html);
    assertInert(view);
    // Without this, a view that threw the whole body away would pass.
    if (text) expect(view.textContent).toContain(text);
  });

  // The third address begins with the permitted host's name but belongs to another domain, so
  // comparing by prefix would let it in. The second has the right host with the wrong scheme, and
  // the fourth takes its scheme from the page.
  it('keeps no frame from an unknown host, from http, or from a look-alike host', async () => {
    const view = await draw(
      [
        '<iframe src="https://evil.example/embed/1"></iframe>',
        '<iframe src="http://www.youtube.com/embed/abc"></iframe>',
        '<iframe src="https://www.youtube.com.evil.example/embed/abc"></iframe>',
        '<iframe src="//evil.example/embed"></iframe>',
      ].join(''),
    );
    expect(view.querySelectorAll('iframe')).toHaveLength(0);
  });

  // Margins are judged by value: the negative ones go and 8px stays. The second paragraph uses the
  // shorthand, where "0 -8px" sets the right margin to -8px, so the rule has to reach expanded
  // values too.
  it('strips layout-breaking and loading styles but keeps text styles', async () => {
    const view = await draw(
      '<p style="position: fixed; top: 0; color: red; background-image: url(https://evil.example/x.png); text-align: center; margin-left: -40px; margin-top: -120px; margin-bottom: 8px">x</p><p style="margin: 0 -8px">y</p>',
    );
    const p = view.querySelector('p')!;
    expect(p.style.position).toBe('');
    expect(p.style.backgroundImage).toBe('');
    expect(p.style.marginTop).toBe('');
    expect(p.style.marginLeft).toBe('');
    expect(p.style.marginBottom).toBe('8px');
    expect(view.querySelectorAll('p')[1].style.marginRight).toBe('');
    expect(p.style.color).toBe('red');
    expect(p.style.textAlign).toBe('center');
  });
});

describe('HtmlView with pathological bodies', () => {
  // Each drew for seconds to minutes when a pattern over the whole text backtracked, or
  // when the parser met every element of them.
  const cases: Array<[string, string]> = [
    ['"<a" 2,400 times, never closed', '<a'.repeat(2_400)],
    ['"<a" 200,000 times', '<a'.repeat(200_000)],
    ['100,000 nested <b>', '<b>'.repeat(100_000)],
    ['5,000 nested <div>', '<div>'.repeat(5_000) + 'deep'],
    ['3,000 nested lists', '<ul><li>x'.repeat(3_000)],
    ['an attribute value that never closes', '<p title="' + 'x'.repeat(1_000_000)],
    ['250,000 attributes on one tag', '<p ' + 'a=1 '.repeat(250_000) + '>x</p>'],
    ['40,000 images with handlers', '<img src="x.png" onerror="y()">'.repeat(40_000)],
    ['1 MB of text', '<p>' + 'word '.repeat(200_000) + '</p>'],
    ['1 MB of small elements', '<p><b>x</b><i>y</i></p>'.repeat(45_000)],
  ];
  // Alone each draws in under 3 s here (the test DOM is far slower than a browser); the
  // bound leaves room for a machine busy with the other test files, and is still far
  // below what these bodies cost when any step took time out of proportion.
  it.each(cases)(
    '%s draws within the bound',
    async (_name, html) => {
      const started = performance.now();
      const view = await draw(html);
      // The limit is well under the 40 second test timeout, so a slow body usually fails here with
      // its measured time and not as a bare timeout.
      expect(performance.now() - started).toBeLessThan(15_000);
      // Whatever shortcut the view takes to stay fast must not skip the cleaning, for example on
      // the 40,000 images with handlers.
      assertInert(view);
    },
    40_000,
  );

  it('scans tags in one pass: 100 times the text takes nowhere near 100 squared times as long', () => {
    const time = (html: string) => {
      const started = performance.now();
      renameHandlers(html);
      return performance.now() - started;
    };
    // A warm-up run whose time is discarded, so that first-call costs do not count against the
    // measured runs.
    time('<a'.repeat(1_000));
    // If each "<a" rescanned the rest of the text, 240,000 of them would need about 29 billion tag
    // visits, far beyond half a second.
    expect(time('<a'.repeat(240_000))).toBeLessThan(500);
    // The same check inside a quoted value that never closes, where each "<a " could tempt the
    // scanner to start again.
    expect(time('<p title="' + '<a '.repeat(100_000))).toBeLessThan(500);
  });

  // The counterpart to the pathological bodies: about 4,000 ordinary elements must not trigger
  // whatever limits hold those in check.
  it('keeps a long real article whole', async () => {
    const article = '<h2>Part</h2><p>Text with <b>bold</b> and <a href="https://example.com/">a link</a>.</p>'.repeat(
      1_000,
    );
    const view = await draw(article);
    expect(view.querySelectorAll('p')).toHaveLength(1_000);
    expect(view.querySelectorAll('a')).toHaveLength(1_000);
  });
});

describe('renameHandlers', () => {
  // What the browser would parse: no handler attribute, everything else as written.
  const parsed = (html: string) => new DOMParser().parseFromString(renameHandlers(html), 'text/html').body;
  // Places where a parser starts an attribute without a plain space before it: after a slash, or
  // directly after a closing quote. The fourth row adds capitals, spaces around the equals sign
  // and a ">" inside a quoted value, which does not end the tag.
  const cases: Array<[string, string]> = [
    ['<img src=x onerror=alert(1)>', 'img'],
    ['<svg/onload=alert(1)>', 'svg'],
    ['<a href="x"onclick="alert(1)">a</a>', 'a'],
    ['<p ONMOUSEOVER = \'x()\' title="a > b">t</p>', 'p'],
    ['<details open ontoggle=x()>', 'details'],
  ];
  it.each(cases)('%s', (html, tag) => {
    const el = parsed(html).querySelector(tag)!;
    // The element itself must survive; renaming may change its attributes but not remove the tag.
    expect(el).not.toBeNull();
    expect([...el.attributes].filter((a) => a.name.startsWith('on'))).toEqual([]);
  });

  it('leaves text and attribute values alone', () => {
    // Full of near misses: "on" inside values, a value starting with "on", and "one = two" in
    // running text, which looks like an attribute but stands outside any tag. The result must be
    // identical character for character.
    const html = '<p title="click on it" data-x=\'online\'>Meet "online" friends, one = two, <b>on</b></p>';
    expect(renameHandlers(html)).toBe(html);
  });
});

describe('HtmlView with article content', () => {
  it('keeps formatted text, lists, tables, images, links and safe embeds', async () => {
    const view = await draw(
      [
        '<h2>Match report</h2><p><b>Bold</b>, <em>italic</em> and <u>underlined</u>.</p>',
        '<ul><li>one</li><li>two</li></ul><ol><li>first</li></ol>',
        '<table><thead><tr><th>Team</th><th>Pts</th></tr></thead><tbody><tr><td>Hawks</td><td>12</td></tr></tbody></table>',
        `<img src="${own}media/news/pitch.png" alt="Pitch">`,
        '<a href="https://example.org/full-story" target="_blank">Full story</a>',
        `<iframe src="${own}player.html?url=x" width="560" height="315" allowfullscreen></iframe>`,
        '<iframe src="https://www.youtube.com/embed/abc123"></iframe>',
        '<video controls><source src="https://cdn.example.org/clip.mp4" type="video/mp4"></video>',
      ].join(''),
    );
    expect(view.querySelector('h2')?.textContent).toBe('Match report');
    expect(view.querySelectorAll('li')).toHaveLength(3);
    expect(view.querySelector('td')?.textContent).toBe('Hawks');
    const img = view.querySelector('img')!;
    // The address comes back exactly as written, while the lazy loading attribute checked next is
    // added by the view, since the markup has none.
    expect(img.getAttribute('src')).toBe(`${own}media/news/pitch.png`);
    expect(img.getAttribute('loading')).toBe('lazy');
    const link = view.querySelector('a')!;
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    // target is dropped and rel is added, so the link cannot open a window by itself.
    expect(link.hasAttribute('target')).toBe(false);
    // querySelectorAll returns document order, so the page's own player comes first, as in the
    // markup above.
    const [ownFrame, ytFrame] = view.querySelectorAll('iframe');
    // Our own page runs in an opaque origin; only the foreign video host keeps its own.
    expect(ownFrame.getAttribute('sandbox')).toBe('allow-scripts allow-presentation');
    expect(ytFrame.getAttribute('sandbox')).toContain('allow-same-origin');
    expect(view.querySelector('video source')?.getAttribute('src')).toBe('https://cdn.example.org/clip.mp4');
  });

  it('lays element styles over the markup, "body" on the view itself', async () => {
    // Styles are given as React-like objects: the bare number 14 becomes "14px" for a margin,
    // while 1.3 for lineHeight stays without a unit.
    const view = await draw('<p>para</p><b>bold</b>', {
      elementStyles: {
        body: { fontSize: '16px', color: 'white' },
        p: { marginBottom: 14, lineHeight: 1.3 },
        b: { fontWeight: 700 },
      },
    });
    expect(view.style.fontSize).toBe('16px');
    const p = view.querySelector('p')!;
    expect(p.style.marginBottom).toBe('14px');
    expect(p.style.lineHeight).toBe('1.3');
    expect(view.querySelector('b')!.style.fontWeight).toBe('700');
  });
});

describe('HtmlView links', () => {
  // Ids do not survive the sanitiser, so links are found by address.
  const body =
    '<a href="https://example.org/a">a</a><a href="/media/x">r</a><a href="#top">h</a><a href="javascript:void(0)"><span>b</span></a>';

  it('hands tapped links to the handler as absolute URLs and never follows them itself', async () => {
    const onLinkTap = vi.fn();
    const view = await draw(body, { onLinkTap });
    // fireEvent.click returns false when a listener called preventDefault, so each false below
    // means that the browser would not follow the link.
    const tap = (sel: string) => fireEvent.click(view.querySelector(sel)!);
    expect(tap('a[href^="https:"]')).toBe(false); // default prevented
    expect(tap('a[href="/media/x"]')).toBe(false);
    expect(tap('a[href="#top"]')).toBe(false);
    // The script address has been removed, leaving a link without href. The click lands on the
    // span inside it, so the handler has to find the enclosing link and still cancel the tap.
    expect(tap('a:not([href]) span')).toBe(false);
    // Four taps give two calls: the fragment link and the link without an address are cancelled
    // but not reported. "/media/x" arrives resolved against the page's origin.
    expect(onLinkTap.mock.calls).toEqual([['https://example.org/a'], [`${own}media/x`]]);
  });

  it('opens tapped links through the platform URL opener by default', async () => {
    const open = vi.fn(async () => true);
    // setPlatform returns the function that puts the former platform back. It runs in finally, so
    // a failed expectation cannot leave the fake opener in place for later tests.
    const restore = setPlatform({ urlOpener: { open, canOpen: async () => true } });
    try {
      const view = await draw(body);
      fireEvent.click(view.querySelector('a[href="/media/x"]')!);
      expect(open).toHaveBeenCalledWith(`${own}media/x`);
    } finally {
      restore();
    }
  });

  it('does nothing with a tap when links are switched off', async () => {
    // null is different from leaving the property out: omitted means the platform opener, null
    // means no action. The tap must still be cancelled, or the browser would navigate away.
    const view = await draw(body, { onLinkTap: null });
    expect(fireEvent.click(view.querySelector('a[href^="https:"]')!)).toBe(false);
  });
});

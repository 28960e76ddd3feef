import { useEffect, useMemo, useState, type CSSProperties, type MouseEvent } from 'react';
import { config } from '../config';
import { platform } from '../platform';
import type { ElementStyles } from './html-policy';
import './HtmlView.css';

// The one view that draws HTML from the service. Everything goes through the
// sanitising policy first; the policy (with DOMPurify) is fetched the first time
// an HtmlView mounts.

type Policy = typeof import('./html-policy');

let policy: Policy | undefined;
let loading: Promise<Policy> | undefined;

function loadPolicy(): Promise<Policy> {
  loading ??= import('./html-policy').then(
    (m) => (policy = m),
    (e: unknown) => {
      loading = undefined; // a later mount tries again
      throw e;
    },
  );
  return loading;
}

function ownOrigins(): string[] {
  const list = [new URL(config.webBaseUrl).origin, new URL(config.apiBaseUrl).origin];
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) list.push(location.origin);
  return [...new Set(list)];
}

function openLink(url: string): void {
  void platform.urlOpener.open(url);
}

export interface HtmlViewProps {
  html: string;
  /** Styles per element name; "body" styles the view itself. */
  elementStyles?: ElementStyles;
  /** Receives the absolute URL of a tapped link. Default: opened outside the app. null: links do nothing. */
  onLinkTap?: ((url: string) => void) | null;
  className?: string;
  style?: CSSProperties;
}

export function HtmlView({ html, elementStyles, onLinkTap, className, style }: HtmlViewProps) {
  const [ready, setReady] = useState(policy !== undefined);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (ready) return;
    let live = true;
    loadPolicy().then(
      () => live && setReady(true),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [ready]);

  const styleKey = JSON.stringify(elementStyles ?? null);
  const clean = useMemo(
    () =>
      ready && policy
        ? policy.sanitizeHtml(html, { ownOrigins: ownOrigins(), elementStyles: JSON.parse(styleKey) as ElementStyles })
        : null,
    [ready, html, styleKey],
  );

  function _onClick(e: MouseEvent<HTMLDivElement>) {
    const link = (e.target as Element).closest?.('a');
    if (!link || !e.currentTarget.contains(link)) return;
    // Never let the web view follow a link itself.
    e.preventDefault();
    const href = link.getAttribute('href');
    if (!href || href.startsWith('#')) return;
    let url: string;
    try {
      url = new URL(href, config.webBaseUrl).href;
    } catch {
      return;
    }
    const handler = onLinkTap === undefined ? openLink : onLinkTap;
    handler?.(url);
  }

  const classes = ['html-view', className].filter(Boolean).join(' ');
  const own = { ...(elementStyles?.body ?? {}), ...style };
  if (clean === null) {
    return <div className={classes} style={own} aria-busy={!failed} data-html-state={failed ? 'failed' : 'loading'} />;
  }
  return <div className={classes} style={own} onClick={_onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}

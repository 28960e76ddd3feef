/*
 * Turns an HTML fragment into plain text and cuts it into text and link pieces, recomputed only
 * when the fragment changes. Links open through the platform's opener.
 */
import { useMemo } from 'react';
import { parseHtml } from '../../core/html';
import { platform } from '../../platform';
import { linkPieces } from './linkify';

async function openLink(url: string): Promise<void> {
  // An address the platform reports it cannot open is dropped without a message.
  if (await platform.urlOpener.canOpen(url)) await platform.urlOpener.open(url);
}

/** The plain text of an HTML fragment, with its web and mail addresses as links. */
export function HtmlText({ html }: { html: string }) {
  const pieces = useMemo(() => linkPieces(parseHtml(html)), [html]);
  return (
    <div className="orvane-html-text">
      {pieces.map((p, i) =>
        p.url ? (
          <a
            key={i}
            href={p.url}
            rel="noopener noreferrer"
            onClick={(e) => {
              // Without this the browser would also follow the href itself.
              e.preventDefault();
              void openLink(p.url!);
            }}
          >
            {p.text}
          </a>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </div>
  );
}

// Where the service's own links point. Demo content is stored root-relative ("/media/…",
// "/player.html…") and made absolute when answered, so a database survives a change of port
// or host: media under the media root (a host of its own, as a CDN is), the rest under the
// public root.

export interface LinkRoots {
  /** Public root, ending in "/". */
  publicUrl: string;
  /** Root of /media/…, ending in "/"; the public root when not given. */
  mediaUrl?: string;
}

const MEDIA = /^\/media\//;

/** A stored link as the app receives it; links to other hosts stay as they are. */
export function publicLink(roots: LinkRoots, link: string | null): string | null {
  if (link === null) return null;
  if (!link.startsWith('/')) return link;
  return (MEDIA.test(link) ? (roots.mediaUrl ?? roots.publicUrl) : roots.publicUrl) + link.slice(1);
}

/** Stored HTML says "{{base}}" for the public root (also inside encoded query values). */
export function withRoots(text: string, roots: LinkRoots): string {
  const media = roots.mediaUrl ?? roots.publicUrl;
  const swaps: Array<[string, string]> = [
    ['{{base}}media/', `${media}media/`],
    ['{{base}}', roots.publicUrl],
  ];
  let out = text;
  for (const [from, to] of swaps)
    out = out.replaceAll(encodeURIComponent(from), encodeURIComponent(to)).replaceAll(from, to);
  return out;
}

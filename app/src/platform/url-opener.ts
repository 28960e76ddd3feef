// Opening links outside the app. Only a few schemes may leave: links come from
// service data (banners, comments, HTML), so anything that could run script or reach
// local resources is refused before the platform sees it.

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens the link in an outside application; false when it was refused. */
  open(url: string): Promise<boolean>;
}

const ALLOWED = new Set(['http', 'https', 'mailto', 'tel', 'whatsapp']);
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

export function isAllowedUrl(url: string): boolean {
  if (typeof url !== 'string' || url === '' || CONTROL.test(url) || url !== url.trim()) return false;
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  if (!ALLOWED.has(scheme)) return false;
  if (scheme === 'http' || scheme === 'https') {
    if (!/^https?:\/\/[^/\\]/i.test(url)) return false;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') return false;
    // The parser drops an empty "user@"; the raw authority must not carry one either.
    const authority = url.slice(match[0].length + 2).split(/[/?#\\]/, 1)[0];
    if (authority.includes('@')) return false;
  } else if (url.length === match[0].length) {
    return false;
  }
  return true;
}

export function webUrlOpener(
  openWindow: (url: string, target: string, features: string) => unknown = (u, t, f) => window.open(u, t, f),
): UrlOpener {
  return {
    canOpen: async (url) => isAllowedUrl(url),
    async open(url) {
      if (!isAllowedUrl(url)) return false;
      openWindow(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

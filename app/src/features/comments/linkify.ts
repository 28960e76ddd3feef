import LinkifyIt from 'linkify-it';

// Links in plain text: addresses with a web scheme, "www." addresses and e-mail
// addresses. Bare host names ("example.com") stay text.
const finder = new LinkifyIt({ fuzzyLink: false, fuzzyEmail: true })
  .add('ftp:', null)
  .add('//', null)
  .add('www.', {
    validate(text, pos, self) {
      // The compiled patterns sit beside their source texts (src_*) on `re`.
      const re = self.re as unknown as Record<string, string> & { www?: RegExp };
      re.www ??= new RegExp(`^${re.src_host_port_strict}${re.src_path}`, 'i');
      const m = re.www.exec(text.slice(pos));
      return m ? m[0].length : 0;
    },
    normalize(match) {
      match.url = `http://${match.url}`;
    },
  })
  // E-mail hosts need a known top-level domain; add common newer ones.
  .tlds(['app', 'dev', 'io', 'live', 'media', 'news', 'online', 'site', 'sport', 'store', 'example', 'test'], true);

export type TextPiece = { text: string; url?: string };

/** The text cut into plain pieces and links; a web link shows without its scheme. */
export function linkPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const m of finder.match(text) ?? []) {
    if (m.index > at) pieces.push({ text: text.slice(at, m.index) });
    pieces.push({ text: m.raw.replace(/^https?:\/\//i, ''), url: m.url });
    at = m.lastIndex;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}

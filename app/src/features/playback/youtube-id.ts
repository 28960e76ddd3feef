// The video id inside a YouTube address. Only secure addresses count; the id is
// always 11 characters of letters, digits, "_" and "-", and anything may follow it.
const ID = '([_\\-a-zA-Z0-9]{11})';
const SUB = '(?:(?:www|m)\\.)?';

const FORMS = [
  new RegExp(`^https://${SUB}youtube\\.com/watch\\?v=${ID}`),
  new RegExp(`^https://(?:music\\.)?youtube\\.com/watch\\?v=${ID}`),
  new RegExp(`^https://${SUB}youtube\\.com/shorts/${ID}`),
  new RegExp(`^https://${SUB}(?:youtube\\.com|youtube-nocookie\\.com)/embed/${ID}`),
  new RegExp(`^https://youtu\\.be/${ID}`),
];

/** The video id of an address, or null when it has none. A bare 11-character id is its own id. */
export function youtubeVideoId(address: string): string | null {
  if (address.length === 11 && !address.includes('http')) return address;
  const trimmed = address.trim();
  for (const form of FORMS) {
    const match = form.exec(trimmed);
    if (match) return match[1];
  }
  return null;
}

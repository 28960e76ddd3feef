// Plain text out of HTML fragments from the service. DOMParser builds an inert
// document: no script runs, no image or frame loads.

const TAG = /<[^>]+>/;

/** True when the text holds something that looks like an HTML tag. */
export function isHtml(text: string): boolean {
  return TAG.test(text);
}

/** The text content of the document's body: entities decoded, markup dropped, nothing inserted between elements. */
export function parseHtml(text: string): string {
  const doc = new DOMParser().parseFromString(text, 'text/html');
  return doc.body?.textContent ?? '';
}

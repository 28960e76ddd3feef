// Comment times are shown as the service wrote them: no conversion to the device's zone.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const pad = (n: number) => String(n).padStart(2, '0');

/** "MMM d, yyyy • hh:mm a" with English month names; text that is no date comes back unchanged. */
export function formatDate(text: string): string {
  const m = ISO.exec(text);
  if (!m) return text;
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = m;
  const at = new Date(0);
  // setUTCFullYear keeps years below 100 as written (Date.UTC would move them to 19xx).
  at.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  let ms = at.setUTCHours(Number(h), Number(mi), Number(s));
  if (zone && zone.toUpperCase() !== 'Z') {
    // An explicit offset is folded into UTC, as a parser of these forms does; Z and no zone stay as written.
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  }
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return text;
  const hour = date.getUTCHours();
  const year = date.getUTCFullYear();
  return (
    `${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')} • ` +
    `${pad(hour % 12 === 0 ? 12 : hour % 12)}:${pad(date.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'}`
  );
}

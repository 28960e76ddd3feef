// Sizes are in rem, so they follow the viewer's text size (16 px to the rem by default).
// The shared text styles themselves are classes of theme/theme.css (.orvane-text-*).

/** A size given in px at the default text size, as rem. */
export function remOf(px: number): string {
  return `${px / 16}rem`;
}

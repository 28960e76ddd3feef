import type { CSSProperties } from 'react';

// The five shared text styles: Mulish, white, nothing else set. Frozen so a screen
// that spreads one cannot change it for everyone. Sizes are in rem, so they follow
// the viewer's text size (16 px to the rem by default).
const base = { fontFamily: 'Mulish, system-ui, sans-serif', color: '#FFFFFF' } as const;

/** A size given in px at the default text size, as rem. */
export function remOf(px: number): string {
  return `${px / 16}rem`;
}

function style(fontSize: number, fontWeight: number): Readonly<CSSProperties> {
  return Object.freeze({ ...base, fontSize: remOf(fontSize), fontWeight });
}

export const kBodyText = style(15, 400);
export const kButtonText = style(16, 700);
// The headline's longest word keeps to one line on a narrow or zoomed-in screen: below
// 12 % of the viewport's width it shrinks instead of breaking a word ("Entertainment").
export const kHeadline = Object.freeze({ ...style(34, 700), fontSize: `min(${remOf(34)}, 12vw)` });
export const kBodyText2 = style(28, 500);

import type { CSSProperties } from 'react';

// The five shared text styles: Mulish, white, nothing else set. Frozen so a screen
// that spreads one cannot change it for everyone.
const base = { fontFamily: 'Mulish, system-ui, sans-serif', color: '#FFFFFF' } as const;

function style(fontSize: number, fontWeight: number): Readonly<CSSProperties> {
  return Object.freeze({ ...base, fontSize, fontWeight });
}

export const kBodyText = style(15, 400);
export const kButtonText = style(16, 700);
export const kHeadline = style(34, 700);
export const kBodyText2 = style(28, 500);

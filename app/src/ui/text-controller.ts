import { useMemo, useState } from 'react';

/** The screen-owned text of a field: the screen reads, sets and clears it. */
export interface TextController {
  text: string;
  setText(next: string): void;
  clear(): void;
}

export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, setText, clear: () => setText('') }), [text]);
}

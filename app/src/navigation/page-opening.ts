import { useRef, useState } from 'react';
import { historyIndex } from './nav';
import { useViewDidLeave, useViewWillEnter } from './view-lifecycle';

/**
 * Which opening of its page a screen is in: a number that changes each time the page
 * opens again, or null once it has been left by going back or by a replace. Ionic keeps
 * such a page mounted (hidden) in case the browser steps forward, or reuses it for the
 * next push of its path; a screen that keys its content on this starts afresh each time
 * and lets go of players and timers as soon as it is closed. A page pushed over this one
 * does not close it.
 */
export function usePageOpening(): number | null {
  const [opening, setOpening] = useState<number | null>(0);
  const own = useRef(historyIndex());
  const count = useRef(0);
  const closed = useRef(false);
  useViewWillEnter(() => {
    own.current = historyIndex();
    if (!closed.current) return;
    closed.current = false;
    count.current += 1;
    setOpening(count.current);
  });
  // After the transition, so the page does not slide away empty.
  useViewDidLeave(() => {
    if (historyIndex() > own.current) return;
    closed.current = true;
    setOpening(null);
  });
  return opening;
}

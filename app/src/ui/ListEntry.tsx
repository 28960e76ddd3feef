import type { ReactNode } from 'react';

/**
 * One entry of a list whose entries are buttons: the button keeps its own role and the
 * entry draws no box of its own, so grids and strips lay out the buttons as before.
 */
export function ListEntry({ children }: { children: ReactNode }) {
  return (
    <div role="listitem" className="orvane-list-entry">
      {children}
    </div>
  );
}

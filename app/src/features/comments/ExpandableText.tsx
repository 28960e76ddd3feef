import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Collapsed height for `maxLines` 3, the only count in use. */
const COLLAPSED_PX = 60;

/**
 * A box cut to 60 pixels until "More" opens it; the toggle always shows. The height
 * animates between measured values (CSS cannot animate to "none"); once open the
 * limit is lifted so later content is not cut.
 */
export function ExpandableText({ children, maxLines = 3 }: { children: ReactNode; maxLines?: number }) {
  const [expanded, setExpanded] = useState(false);
  const [height, setHeight] = useState<number | 'none'>(Math.round((COLLAPSED_PX / 3) * maxLines));
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const collapsed = Math.round((COLLAPSED_PX / 3) * maxLines);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const toggle = () => {
    const full = box.current?.scrollHeight ?? collapsed;
    if (!expanded) {
      setExpanded(true);
      setHeight(full);
    } else {
      // From the measured height down, so the change can animate.
      setHeight(full);
      setExpanded(false);
      frame.current = requestAnimationFrame(() => {
        frame.current = requestAnimationFrame(() => setHeight(collapsed));
      });
    }
  };

  return (
    <div>
      <div
        ref={box}
        className="orvane-expandable"
        style={{ maxHeight: height }}
        onTransitionEnd={() => {
          if (expanded) setHeight('none');
        }}
      >
        {children}
      </div>
      <button type="button" className="orvane-expandable-toggle" onClick={toggle}>
        {expanded ? 'Less' : 'More'}
      </button>
    </div>
  );
}

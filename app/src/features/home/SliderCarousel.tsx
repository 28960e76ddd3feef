import { useCallback, useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { NetworkImage } from '../../ui';
import type { SliderItem } from './banner-service';
import { startAutoAdvance, tween } from './slider-motion';

export interface SliderCarouselProps {
  items: SliderItem[];
  radius: number;
  /** Automatic advance, in milliseconds. */
  interval: number;
  /** Page animation, in milliseconds. */
  animation: number;
  onTap: (item: SliderItem) => void;
}

/** Moves the carousel to `index` over `ms` on our own curve; Embla's own motion is a spring with no fixed duration. */
function animateTo(api: EmblaCarouselType, index: number, ms: number): () => void {
  const engine = api.internalEngine();
  const from = engine.location.get();
  const to = engine.scrollSnaps[index];
  if (to === undefined) return () => undefined;
  const cancel = tween(ms, (p) => {
    // Each frame jumps to the eased point; the library still reports the page it passes.
    engine.scrollBody.useDuration(0);
    engine.scrollTo.distance(from + (to - from) * p - engine.target.get(), false);
    if (p === 1) {
      api.scrollTo(index, true);
      engine.scrollBody.useBaseDuration();
    }
  });
  return () => {
    cancel();
    engine.scrollBody.useBaseDuration();
  };
}

/**
 * Hands the node to `attach` once the browser has laid the strip out on its own: the
 * carousel measures the page when it starts, which at any other moment forces a layout of
 * the whole new page. A resize observer's first report comes just after that layout.
 */
function useDeferredRef(attach: (node: HTMLElement | null) => void): (node: HTMLElement | null) => (() => void) | void {
  return useCallback(
    (node: HTMLElement | null) => {
      if (!node) return attach(null);
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        if (node.isConnected) attach(node);
      });
      observer.observe(node);
      return () => {
        observer.disconnect();
        attach(null);
      };
    },
    [attach],
  );
}

/** Whether the viewer has asked the system for less motion; followed as it changes. */
function useReducedMotion(): boolean {
  const query = '(prefers-reduced-motion: reduce)';
  const [reduced, setReduced] = useState(() => window.matchMedia?.(query).matches ?? false);
  useEffect(() => {
    const list = window.matchMedia?.(query);
    if (!list) return;
    const onChange = () => setReduced(list.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }, []);
  return reduced;
}

/**
 * A paged strip of banners, 0.92 of the width per page, advancing by itself: not while a
 * slide has focus or the pointer rests on the strip (the slide being read would move
 * away), and not at all for a viewer who asked for reduced motion.
 */
export function SliderCarousel({ items, radius, interval, animation, onTap }: SliderCarouselProps) {
  const [emblaViewport, api] = useEmblaCarousel({ align: 'center', containScroll: false, loop: false, startIndex: 0 });
  const viewport = useDeferredRef(emblaViewport);
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const running = useRef<(() => void) | undefined>(undefined);
  const held = useRef({ focus: false, hover: false });
  const reducedMotion = useReducedMotion();

  const stopAnimation = useCallback(() => {
    running.current?.();
    running.current = undefined;
  }, []);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      currentRef.current = api.selectedScrollSnap();
      setCurrent(currentRef.current);
    };
    api.on('select', onSelect);
    // A finger on the strip takes over from a running advance.
    api.on('pointerDown', stopAnimation);
    return () => {
      api.off('select', onSelect);
      api.off('pointerDown', stopAnimation);
    };
  }, [api, stopAnimation]);

  useEffect(() => {
    if (!api || reducedMotion) return;
    const stop = startAutoAdvance(
      items.length,
      interval,
      () => currentRef.current,
      (next) => {
        // Ionic keeps a page mounted under the one that covers it; a hidden slider stays put.
        if (!api.rootNode().checkVisibility()) return;
        if (held.current.focus || held.current.hover) return;
        stopAnimation();
        running.current = animateTo(api, next, animation);
      },
    );
    return () => {
      stop();
      stopAnimation();
    };
  }, [api, items.length, interval, animation, stopAnimation, reducedMotion]);

  if (items.length === 0) return null;
  return (
    <div
      className="home-slider"
      onFocus={() => (held.current.focus = true)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) held.current.focus = false;
      }}
      onPointerEnter={(e) => e.pointerType === 'mouse' && (held.current.hover = true)}
      onPointerLeave={() => (held.current.hover = false)}
    >
      <div className="home-slider-viewport" ref={viewport}>
        <div className="home-slider-track">
          {items.map((item, i) => (
            <div
              className="home-slide"
              key={i}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${items.length}`}
            >
              <button
                type="button"
                className="home-slide-card"
                style={{ borderRadius: radius }}
                onClick={() => onTap(item)}
                aria-label={item.title}
              >
                <NetworkImage
                  src={item.imageUrl}
                  width="100%"
                  height="100%"
                  intrinsicWidth={640}
                  intrinsicHeight={360}
                  eager={i === 0}
                  fallback={<div className="home-slide-missing" />}
                  className="orvane-fill-box"
                />
                <div className="home-slide-shade" />
                <div className="home-slide-caption">
                  <div className="home-slide-text">
                    <div className="home-slide-title">{item.title}</div>
                    <div className="home-slide-subtitle">{item.subtitle}</div>
                  </div>
                  <div className="home-slide-dots" aria-hidden="true">
                    {items.map((_, d) => (
                      <span key={d} className={d === current ? 'home-dot home-dot-on' : 'home-dot'} />
                    ))}
                  </div>
                </div>
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

import { Component, lazy, Suspense } from 'react';
import type { ReactNode } from 'react';
import { Skeleton } from '../../ui';
import { BannerService, openSlide, toSliderItem, type SliderItem } from './banner-service';
import { useScreenData } from '../../navigation/screen-data';
import { loadAhead, takeAhead } from '../../navigation/load-ahead';
import { errorText } from '../../core/error-text';
import { codeLoadable } from '../../navigation/lazy-screen';

// The carousel (and its gesture library) is not in the entry: it loads while the page asks
// for its status and programmes, so it is in by the time the banners are.
let carouselModule: Promise<typeof import('./SliderCarousel')> | undefined;
const loadCarousel = () => (carouselModule ??= import('./SliderCarousel'));
const SliderCarousel = lazy(() => loadCarousel().then((m) => ({ default: m.SliderCarousel })));

async function _loadItems(): Promise<SliderItem[]> {
  void loadCarousel();
  return (await BannerService.fetch()).map(toSliderItem);
}

const loadSlides = () => takeAhead(_loadItems);

/** Loads the carousel's code ahead of the banners' answer, when it can (see codeLoadable). */
export function loadCarouselAhead(): void {
  if (codeLoadable()) void loadCarousel().catch(() => undefined);
}

/** Sends the banners' request (and the carousel's code) ahead of the slider's first drawing. */
export const loadSlidesAhead = () => loadAhead(_loadItems);

function _handleTap(item: SliderItem): void {
  void openSlide(item);
}

/** The banner slider of the home page, with its loading, failure and empty states. */
function Loading() {
  return (
    <div className="home-slider-loading" aria-label="Loading banners" role="progressbar">
      {[0, 1, 2].map((i) => (
        <Skeleton
          key={i}
          width="calc(var(--home-w) * 0.85)"
          height="100%"
          radius={16}
          className="home-slide-skeleton"
        />
      ))}
    </div>
  );
}

/** A carousel whose code did not load (or that threw) fails the slider alone, not the page. */
class CarouselBoundary extends Component<{ children: ReactNode }, { failed: boolean; error: unknown }> {
  state = { failed: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown): { failed: boolean; error: unknown } {
    return { failed: true, error };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // The browser's message ends with the chunk's address, which says nothing to a viewer.
    const text = errorText(this.state.error).replace(/:\s*\S+:\/\/\S*$/, '');
    return <div className="home-slider-message">{`Failed to load banners: ${text}`}</div>;
  }
}

export function SliderWidget() {
  // The banners may draw a whole carousel: React draws them in slices.
  const slides = useScreenData(loadSlides, { transition: true }).state;

  if (slides.kind === 'loading') return <Loading />;
  if (slides.kind === 'failed')
    return <div className="home-slider-message">{`Failed to load banners: ${errorText(slides.error)}`}</div>;
  if (slides.value.length === 0) return <div className="home-slider-message">No banners available</div>;
  return (
    <CarouselBoundary>
      <Suspense fallback={<Loading />}>
        <SliderCarousel items={slides.value} radius={16} interval={4000} animation={350} onTap={_handleTap} />
      </Suspense>
    </CarouselBoundary>
  );
}

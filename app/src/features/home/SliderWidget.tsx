import { lazy, Suspense } from 'react';
import { Skeleton } from '../../ui';
import { BannerService, openSlide, toSliderItem, type SliderItem } from './banner-service';
import { useScreenData } from '../../navigation/screen-data';
import { loadAhead, takeAhead } from '../../navigation/load-ahead';
import { errorText } from '../../core/error-text';

// The carousel (and its gesture library) loads beside the banners' request, not in the entry.
let carouselModule: Promise<typeof import('./SliderCarousel')> | undefined;
const loadCarousel = () => (carouselModule ??= import('./SliderCarousel'));
const SliderCarousel = lazy(() => loadCarousel().then((m) => ({ default: m.SliderCarousel })));

async function _loadItems(): Promise<SliderItem[]> {
  void loadCarousel();
  return (await BannerService.fetch()).map(toSliderItem);
}

const loadSlides = () => takeAhead(_loadItems);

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

export function SliderWidget() {
  // The banners may draw a whole carousel: React draws them in slices.
  const slides = useScreenData(loadSlides, { transition: true }).state;

  if (slides.kind === 'loading') return <Loading />;
  if (slides.kind === 'failed')
    return <div className="home-slider-message">{`Failed to load banners: ${errorText(slides.error)}`}</div>;
  if (slides.value.length === 0) return <div className="home-slider-message">No banners available</div>;
  return (
    <Suspense fallback={<Loading />}>
      <SliderCarousel items={slides.value} radius={16} interval={4000} animation={350} onTap={_handleTap} />
    </Suspense>
  );
}

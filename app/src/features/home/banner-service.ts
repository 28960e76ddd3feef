import { AppException } from '../../core/app-exception';
import { direct } from '../../core/direct-http';
import { asObject, readList, valueAt } from '../../core/json';
import { debugLog } from '../../core/log';
import { platform } from '../../platform';
import { BannerDto } from '../../records/catalogue';

/** One slide of the home slider. */
export interface SliderItem {
  imageUrl: string;
  title: string;
  subtitle: string;
  link: string | undefined;
}

export const BannerService = {
  /** The active banners that have a picture, in the order of the answer. */
  async fetch(): Promise<BannerDto[]> {
    const response = await direct('setting/banners');
    if (response.status !== 200) throw new AppException(`HTTP ${response.status}`);
    const body = asObject(response.json(), 'banners answer');
    const data = valueAt(body, 'data');
    if (valueAt(body, 'status') !== true || !Array.isArray(data)) throw new AppException('Unexpected payload');
    return readList(data, BannerDto.fromJson, 'data').filter(
      (b) => b.status.toLowerCase() === 'active' && b.image !== '',
    );
  },
};

export function toSliderItem(banner: BannerDto): SliderItem {
  return { imageUrl: banner.image, title: banner.title || 'Banner', subtitle: 'Banner', link: banner.link };
}

/** A slide's link opens outside the app when the platform can open it; otherwise the tap is only logged. */
export async function openSlide(item: SliderItem): Promise<void> {
  const link = (item.link ?? '').trim();
  const opener = platform.urlOpener;
  if (link !== '' && (await opener.canOpen(link).catch(() => false))) {
    await opener.open(link).catch(() => false);
    return;
  }
  debugLog('Tapped: ', item.title);
}

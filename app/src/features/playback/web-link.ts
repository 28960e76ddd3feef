import { config } from '../../config';
import { playerPageUrl } from './web-player';

/**
 * The web player's address for a web-type link: the link goes after "url=" unchanged;
 * a link that is missing leaves the site root (without its last "/") in its place.
 */
function webPlayerAddress(link: string | null | undefined): string {
  return playerPageUrl(link ?? config.webBaseUrl.replace(/\/$/, ''));
}

export function webPlayerArgs(link: string | null | undefined): { url: string } {
  return { url: webPlayerAddress(link) };
}

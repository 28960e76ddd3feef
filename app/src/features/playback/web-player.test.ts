/*
 * Checks how the web player's address is built, which addresses may be loaded, and how the player
 * is left. The first two are pure functions; leaving depends on the browser's history length and
 * on window.navigation, so those tests pass a chosen starting length and plant or omit a fake
 * navigation object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { setLogSink } from '../../core/log';
import { isLoadableAddress, leaveWebView, playerPageUrl } from './web-player';

describe('playerPageUrl', () => {
  it.each([
    'https://embed.example/player?id=7&autoplay=1',
    'https://cdn.example/live stream/index.m3u8',
    'https://x.example/a%20b?c=d%26e#t=10',
    'https://x.example/ünïcode',
  ])('puts %s after "url=" exactly as given', (link) => {
    const url = playerPageUrl(link);
    expect(url).toBe(`${config.webBaseUrl}player.html?url=${link}`);
    // Cutting after the first "url=" must give back the link character for character, so spaces,
    // "&" and "%20" are neither encoded nor decoded.
    expect(url.slice(url.indexOf('url=') + 4)).toBe(link);
  });
});

describe('isLoadableAddress', () => {
  // Only the scheme of the outer address counts, so "javascript:" inside the query passes. The
  // empty and relative addresses make new URL throw, which counts as not loadable.
  it.each([
    ['http://127.0.0.1:8080/player.html?url=x', true],
    ['https://x.example/player.html?url=javascript:alert(1)', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['player.html?url=x', false],
  ])('%s: %s', (url, ok) => {
    expect(isLoadableAddress(url)).toBe(ok);
  });
});

describe('leaveWebView', () => {
  afterEach(() => {
    // Removes the planted object, because the last test relies on there being no Navigation API.
    delete (window as { navigation?: unknown }).navigation;
  });

  // A lengthAtOpen below history.length plays a frame that has added entries since the player
  // opened; an equal one plays a frame that never navigated.
  function leave(lengthAtOpen: number, navigation?: { canGoBack: boolean; back: () => void }) {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    if (navigation) (window as { navigation?: unknown }).navigation = navigation;
    const goBack = vi.fn();
    leaveWebView(lengthAtOpen, goBack);
    setLogSink(restore);
    return { lines, goBack };
  }

  it('with no history of its own the page goes back the ordinary way', () => {
    const navigation = { canGoBack: true, back: vi.fn() };
    const { lines, goBack } = leave(history.length, navigation);
    expect(lines).toEqual(['Exiting WebView Screen and amd go back condition is  false in else section']);
    expect(goBack).toHaveBeenCalledOnce();
    expect(navigation.back).not.toHaveBeenCalled();
  });

  it("after the frame navigated it skips the frame's entries in one step", () => {
    const navigation = { canGoBack: true, back: vi.fn() };
    // Two entries count as added since opening, so the length check is true and the single back()
    // call comes from the Navigation API.
    const { lines, goBack } = leave(history.length - 2, navigation);
    expect(lines).toEqual(['Exiting WebView Screen and amd go back condition is  true in controller section']);
    expect(navigation.back).toHaveBeenCalledOnce();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('without the Navigation API it still closes', () => {
    // The length check is true here too, but with no navigation object the ordinary goBack has to
    // run.
    const { goBack } = leave(history.length - 2);
    expect(goBack).toHaveBeenCalledOnce();
  });
});

import { createRef } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import NativePlayerView, { type NativePlayerController } from './NativePlayerView';

// hls.js itself needs Media Source Extensions, which jsdom lacks: a recording stand-in.
const engines = vi.hoisted(() => [] as Array<Record<string, ReturnType<typeof vi.fn>>>);
vi.mock('./hls-engine', async (original) => {
  class FakeHls {
    static isSupported = () => true;
    static Events = { ERROR: 'error', MANIFEST_PARSED: 'manifestParsed', LEVEL_LOADED: 'levelLoaded' };
    levels = [];
    on = vi.fn();
    loadSource = vi.fn();
    attachMedia = vi.fn();
    stopLoad = vi.fn();
    startLoad = vi.fn();
    destroy = vi.fn();
    constructor() {
      engines.push(this as unknown as Record<string, ReturnType<typeof vi.fn>>);
    }
  }
  return { ...(await original<typeof import('./hls-engine')>()), loadHls: async () => FakeHls };
});

afterEach(() => {
  cleanup();
  engines.length = 0;
});

describe('NativePlayerView with an HLS stream', () => {
  it('stops fetching segments while paused by its screen and resumes from where it stood on play', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const ref = createRef<NativePlayerController>();
    const { container } = render(<NativePlayerView src="https://tv.example/live/master.m3u8" ref={ref} />);
    await vi.waitFor(() => expect(engines).toHaveLength(1));
    const [hls] = engines;
    expect(hls.loadSource).toHaveBeenCalledWith('https://tv.example/live/master.m3u8');
    const video = container.querySelector('video')!;
    expect(hls.attachMedia).toHaveBeenCalledWith(video);

    act(() => ref.current!.pause());
    act(() => ref.current!.pause());
    expect(hls.stopLoad).toHaveBeenCalledTimes(1);

    Object.defineProperty(video, 'currentTime', { value: 7.5, configurable: true });
    act(() => void video.dispatchEvent(new Event('play')));
    act(() => void video.dispatchEvent(new Event('play')));
    expect(hls.startLoad).toHaveBeenCalledTimes(1);
    expect(hls.startLoad).toHaveBeenCalledWith(7.5);

    cleanup();
    expect(hls.destroy).toHaveBeenCalled();
  });

  it('tells the latest picture-in-picture listener when its element enters and leaves', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const first = vi.fn();
    const latest = vi.fn();
    const src = 'https://tv.example/live/master.m3u8';
    const { container, rerender } = render(<NativePlayerView src={src} onPictureInPicture={first} />);
    await vi.waitFor(() => expect(engines).toHaveLength(1));
    rerender(<NativePlayerView src={src} onPictureInPicture={latest} />);
    const video = container.querySelector('video')!;
    act(() => void video.dispatchEvent(new Event('enterpictureinpicture')));
    act(() => void video.dispatchEvent(new Event('leavepictureinpicture')));
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([[true], [false]]);
  });
});

/*
 * Follows a warmed stream from its start to one of its two ends: handed to a player, or destroyed.
 * A fake hls.js records each engine in `made`, and the tests play the network's part by emitting
 * events on it. The engine module must be loaded first, because `warmStream` is synchronous and
 * starts nothing without it. Fake timers put the time limit under the tests' control.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropWarmStream, loadHls, takeWarmStream, WARM_STREAM_MS, warmStream } from './hls-engine';
import NativePlayerView from './NativePlayerView';

// hls.js needs Media Source Extensions, which jsdom lacks: a stand-in that records and can emit.
type Listener = (event: string, data: unknown) => void;
/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory refers to this array.
 */
const made = vi.hoisted(() => [] as FakeHls[]);
interface FakeHls {
  config: Record<string, unknown>;
  levels: unknown[];
  listeners: Map<string, Listener[]>;
  emit(event: string, data?: unknown): void;
  loadSource: ReturnType<typeof vi.fn>;
  attachMedia: ReturnType<typeof vi.fn>;
  startLoad: ReturnType<typeof vi.fn>;
  destroy: ReturnType<typeof vi.fn>;
}
vi.mock('hls.js', () => {
  class Hls {
    /**
     * `warmStream` gives up when this is false.
     */
    static isSupported = () => true;
    static Events = { ERROR: 'error', MANIFEST_PARSED: 'manifestParsed', MEDIA_ATTACHED: 'mediaAttached' };
    levels: unknown[] = [];
    listeners = new Map<string, Listener[]>();
    loadSource = vi.fn();
    attachMedia = vi.fn();
    startLoad = vi.fn();
    stopLoad = vi.fn();
    destroy = vi.fn();
    constructor(public config: Record<string, unknown>) {
      made.push(this as unknown as FakeHls);
    }
    on(event: string, fn: Listener) {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
    }
    once(event: string, fn: Listener) {
      // Removes itself before calling `fn`, so a repeated event cannot reach it. The filter builds
      // a new array, which leaves the one `emit` is looping over intact.
      const wrapped: Listener = (e, d) => {
        this.listeners.set(
          event,
          (this.listeners.get(event) ?? []).filter((l) => l !== wrapped),
        );
        fn(e, d);
      };
      this.on(event, wrapped);
    }
    removeAllListeners(event: string) {
      this.listeners.delete(event);
    }
    emit(event: string, data: unknown = {}) {
      for (const l of this.listeners.get(event) ?? []) l(event, data);
    }
  }
  // `loadHls` takes the class from the module's `default`.
  return { default: Hls };
});

const SRC = 'https://tv.example/live/master.m3u8';

beforeAll(async () => {
  // Once is enough: the loaded engine stays in the module for all the tests.
  await loadHls();
});
beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the fake class keeps pushing into this same array.
  made.length = 0;
});
afterEach(() => {
  // The warm stream is module state and would leak into the next test. It is dropped while the
  // fake timers are still on, so its timeout is cleared in the clock that set it.
  dropWarmStream();
  cleanup();
  vi.useRealTimers();
});

describe('warm streams', () => {
  it('buffers the first segment into an element of its own, and hands engine and element over once to a player of the same address', () => {
    warmStream(SRC);
    const [hls] = made;
    expect(hls.loadSource).toHaveBeenCalledWith(SRC);
    // With `autoStartLoad` off, fetching waits for the explicit `startLoad` once the manifest is
    // parsed.
    expect(hls.config).toMatchObject({ autoStartLoad: false, startFragPrefetch: true });
    // Its element is not in the page yet: the media source opens while the page is drawn.
    const [[video]] = hls.attachMedia.mock.calls as [[HTMLVideoElement]];
    expect(video).toBeInstanceOf(HTMLVideoElement);
    expect(video.isConnected).toBe(false);
    expect(hls.startLoad).not.toHaveBeenCalled();
    // Read the main playlist: the chosen quality's playlist and first segment next.
    hls.emit('manifestParsed');
    expect(hls.startLoad).toHaveBeenCalledTimes(1);
    expect(takeWarmStream(SRC)).toEqual({ hls, video });
    expect(takeWarmStream(SRC)).toBeUndefined();
    // Twice the limit, 20 seconds: taking the stream cleared its timer, so the player's engine is
    // not destroyed under it.
    vi.advanceTimersByTime(WARM_STREAM_MS * 2);
    expect(hls.destroy).not.toHaveBeenCalled();
  });

  // Three ways to lose a warm stream, each of which must destroy its engine exactly once.
  it.each([
    ['another address asks', () => void takeWarmStream(`${SRC}?other`)],
    ['nobody takes it in time', () => void vi.advanceTimersByTime(WARM_STREAM_MS)],
    ['a second stream is warmed', () => warmStream(`${SRC}?next`)],
  ])('is let go when %s', (_why, step) => {
    warmStream(SRC);
    const [hls] = made;
    step();
    expect(hls.destroy).toHaveBeenCalledTimes(1);
    expect(takeWarmStream(SRC)).toBeUndefined();
  });

  it('is let go by its opener only while it is the stream warmed', () => {
    const letGoFirst = warmStream(SRC)!;
    const letGoNext = warmStream(`${SRC}?next`)!;
    const [first, next] = made;
    expect(first.destroy).toHaveBeenCalledTimes(1);
    // A late call from the first opener: its record is no longer the warm one, so the second
    // stream must survive it.
    letGoFirst();
    expect(next.destroy).not.toHaveBeenCalled();
    letGoNext();
    expect(next.destroy).toHaveBeenCalledTimes(1);
    expect(takeWarmStream(`${SRC}?next`)).toBeUndefined();
  });

  it('is not handed over after a fatal error: the player starts afresh and sees the error itself', () => {
    warmStream(SRC);
    const [hls] = made;
    // The error only marks the record; the engine is destroyed when `takeWarmStream` finds the
    // mark.
    hls.emit('error', { fatal: true });
    expect(takeWarmStream(SRC)).toBeUndefined();
    expect(hls.destroy).toHaveBeenCalled();
  });

  it('lets the player take the warmed engine and its element as they are: a restart would drop what was fetched', async () => {
    // jsdom does not implement these media methods, so the player needs stubs to run.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    warmStream(SRC);
    const [hls] = made;
    const [[warmed]] = hls.attachMedia.mock.calls as [[HTMLVideoElement]];
    hls.levels = [{}]; // the playlist has been read
    // and the first picture is in
    Object.defineProperty(warmed, 'readyState', { value: HTMLMediaElement.HAVE_CURRENT_DATA });
    const { container } = render(<NativePlayerView src={SRC} waiting />);
    // The very same element must be in the page, as the buffered data belongs to it.
    expect(container.querySelector('video')).toBe(warmed);
    expect(container.querySelector('.player-waiting')).toBeNull();
    await vi.waitFor(() => expect(HTMLMediaElement.prototype.play).toHaveBeenCalled());
    // One engine, one source and one attachment in total: the player added none of its own.
    expect(made).toHaveLength(1);
    expect(hls.loadSource).toHaveBeenCalledTimes(1);
    expect(hls.attachMedia).toHaveBeenCalledTimes(1);
    hls.emit('mediaAttached');
    // The manifest event is never emitted here, so any `startLoad` would be the player restarting
    // the stream.
    expect(hls.startLoad).not.toHaveBeenCalled();
    cleanup();
    // After the handover the player owns the engine, and unmounting it is what destroys it.
    expect(hls.destroy).toHaveBeenCalledTimes(1);
  });
});

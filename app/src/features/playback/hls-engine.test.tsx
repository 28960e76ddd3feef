import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropWarmStream, loadHls, takeWarmStream, WARM_STREAM_MS, warmStream } from './hls-engine';
import NativePlayerView from './NativePlayerView';

// hls.js needs Media Source Extensions, which jsdom lacks: a stand-in that records and can emit.
type Listener = (event: string, data: unknown) => void;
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
  return { default: Hls };
});

const SRC = 'https://tv.example/live/master.m3u8';

beforeAll(async () => {
  await loadHls();
});
beforeEach(() => {
  vi.useFakeTimers();
  made.length = 0;
});
afterEach(() => {
  dropWarmStream();
  cleanup();
  vi.useRealTimers();
});

describe('warm streams', () => {
  it('loads the playlists and the first segment, and hands the engine over once to a player of the same address', () => {
    warmStream(SRC);
    const [hls] = made;
    expect(hls.loadSource).toHaveBeenCalledWith(SRC);
    expect(hls.config).toMatchObject({ autoStartLoad: false, startFragPrefetch: true });
    expect(hls.startLoad).not.toHaveBeenCalled();
    // Read the main playlist: the chosen quality's playlist and first segment next.
    hls.emit('manifestParsed');
    expect(hls.startLoad).toHaveBeenCalledTimes(1);
    expect(takeWarmStream(SRC)).toBe(hls);
    expect(takeWarmStream(SRC)).toBeUndefined();
    vi.advanceTimersByTime(WARM_STREAM_MS * 2);
    expect(hls.destroy).not.toHaveBeenCalled();
  });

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

  it('is not handed over after a fatal error: the player starts afresh and sees the error itself', () => {
    warmStream(SRC);
    const [hls] = made;
    hls.emit('error', { fatal: true });
    expect(takeWarmStream(SRC)).toBeUndefined();
    expect(hls.destroy).toHaveBeenCalled();
  });

  it('lets the player take the warmed engine as it is loading: a restart would drop what it fetched', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    warmStream(SRC);
    const [hls] = made;
    hls.levels = [{}]; // the playlist has been read
    render(<NativePlayerView src={SRC} />);
    await vi.waitFor(() => expect(hls.attachMedia).toHaveBeenCalled());
    expect(made).toHaveLength(1);
    expect(hls.loadSource).toHaveBeenCalledTimes(1);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    hls.emit('mediaAttached');
    expect(hls.startLoad).not.toHaveBeenCalled();
    cleanup();
    expect(hls.destroy).toHaveBeenCalledTimes(1);
  });
});

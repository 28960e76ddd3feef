/*
 * Checks what the toast functions hand to the presenter and the log, without drawing anything.
 * Before each test, setToastPresenter and setLogSink are pointed at the arrays shown and lines,
 * which the assertions then read. The hooks that were there before go back in place after each
 * test, so no capture leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from './log';
import { setToastPresenter, showError, showMessageBar, showSuccess, type ToastRequest } from './toast';

let shown: ToastRequest[];
let lines: string[];
let restore: Array<() => void>;

beforeEach(() => {
  shown = [];
  lines = [];
  const p = setToastPresenter(async (r) => void shown.push(r));
  const l = setLogSink((line) => lines.push(line));
  restore = [() => setToastPresenter(p), () => setLogSink(l)];
});
afterEach(() => restore.forEach((r) => r()));

describe('toasts', () => {
  it.each([
    ['showError', showError, '#D32F2F'],
    ['showSuccess', showSuccess, '#2E7D32'],
  ])(
    '%s logs the DEBUG line and shows a long toast at the bottom, white 16 on its colour',
    async (_name, show, background) => {
      await show('Saved: 3 items');
      expect(lines).toEqual(['DEBUG --- Saved: 3 items']);
      expect(shown).toEqual([
        {
          message: 'Saved: 3 items',
          durationMs: 3500,
          position: 'bottom',
          background,
          color: '#FFFFFF',
          fontSize: '1rem',
        },
      ]);
    },
  );

  it('message bars are short, plain and not logged', async () => {
    await showMessageBar('Copied');
    await showMessageBar('Wait', 1500);
    expect(lines).toEqual([]);
    expect(shown.map((s) => [s.message, s.durationMs, s.background])).toEqual([
      ['Copied', 4000, null],
      ['Wait', 1500, null],
    ]);
  });

  it('a toast that cannot be drawn fails silently', async () => {
    // This replaces the capturing presenter for one test; afterEach still restores the right one,
    // because p was saved before this call.
    setToastPresenter(() => Promise.reject(new Error('no overlay')));
    await expect(showError('x')).resolves.toBeUndefined();
    // The line is present although drawing failed, since coloured logs before it presents.
    expect(lines).toEqual(['DEBUG --- x']);
  });
});

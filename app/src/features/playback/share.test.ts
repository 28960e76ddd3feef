/*
 * Runs shareProgramme against a fake share sheet, clipboard and toast presenter, and checks which
 * of them it reaches. A test first notes the programme's web address, since shareProgramme gets
 * only a title and an id and looks the address up by that id. The fakes are installed globally, so
 * the previous ones are kept and put back after a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToastPresenter, type ToastRequest } from '../../core/toast';
import { setPlatform } from '../../platform';
import { noteProgrammeWebAddress } from './programme-web-address';
import { shareProgramme } from './ShareButton';

let toasts: string[];
let restoreToasts: (r: ToastRequest) => Promise<void>;
/**
 * Starts as a no-op so the clean-up can call it even if a test fails before devices() has run.
 */
let restorePlatform: () => void = () => undefined;

beforeEach(() => {
  toasts = [];
  restoreToasts = setToastPresenter(async (r) => void toasts.push(r.message));
});
afterEach(() => {
  restorePlatform();
  setToastPresenter(restoreToasts);
});

/**
 * Passing null means the device has no share sheet: available() then answers false, and the
 * default function only gives the mock something to wrap.
 */
function devices(share: ((c: unknown) => Promise<void>) | null) {
  const shared = vi.fn(share ?? (async () => undefined));
  const copied = vi.fn(async (_text: string) => undefined);
  restorePlatform = setPlatform({
    share: { available: () => share !== null, share: shared },
    clipboard: { writeText: copied },
  });
  return { shared, copied };
}

describe('sharing a programme', () => {
  it.each([
    ['a web page', { id: 7, web_url: ' https://orvane.example/p/7 ' }, 'https://orvane.example/p/7'],
    ['no web page', { id: 7 }, undefined],
    ['an address that is no web page', { id: 7, web_url: 'javascript:alert(1)' }, undefined],
  ])('with %s goes to the share sheet as title and address', async (_what, selected, url) => {
    // The rows share id 7, so a row without a usable address also shows that the one noted before
    // it is not kept.
    noteProgrammeWebAddress(selected);
    const { shared, copied } = devices(async () => undefined);
    await shareProgramme('Match Day 1', 7);
    expect(shared).toHaveBeenCalledWith({ title: 'Match Day 1', url });
    expect(copied).not.toHaveBeenCalled();
  });

  // An AbortError is how the Web Share API reports a sheet closed by the user, so it must lead to
  // neither a copy nor a toast; other failures fall back to the clipboard.
  it.each([
    ['there is no share sheet', null, true],
    ['the sheet fails', async () => Promise.reject(new Error('no target')), true],
    ['the viewer closes the sheet', async () => Promise.reject(new DOMException('closed', 'AbortError')), false],
  ])('copies the text when %s', async (_what, share, copies) => {
    noteProgrammeWebAddress({ id: 8, web_url: 'https://orvane.example/p/8' });
    const { copied } = devices(share);
    await shareProgramme('Goal Rush 1', 8);
    expect(copied.mock.calls).toEqual(copies ? [['Goal Rush 1 https://orvane.example/p/8']] : []);
    expect(toasts).toEqual(copies ? ['Copied to clipboard'] : []);
  });

  it('copies the title alone when the service names no page', async () => {
    noteProgrammeWebAddress({ id: 9, web_url: null });
    const { copied } = devices(null);
    await shareProgramme('Planet Wild 1', 9);
    expect(copied).toHaveBeenCalledWith('Planet Wild 1');
  });
});

import { afterEach, expect, it, vi } from 'vitest';
import { installFocusOnEnter } from './focus-on-enter';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

// A page's leave comes in the frame where its transition has just changed the classes: a
// read that needs styles there works them all out ahead of the frame that does it anyway.
it('a page that leaves is read from its classes alone, with no style worked out', () => {
  document.body.innerHTML = `
    <div class="ion-page" id="main">
      <div class="ion-page ion-page-hidden"><button>News</button></div>
      <div class="ion-page"><button aria-label="Courtside 1">tile</button></div>
    </div>`;
  const undo = installFocusOnEnter();
  document.querySelector<HTMLButtonElement>('[aria-label="Courtside 1"]')!.focus();
  document.querySelector<HTMLButtonElement>('[aria-label="Courtside 1"]')!.blur();
  const proto = HTMLElement.prototype as HTMLElement & { checkVisibility?: () => boolean };
  const added = !proto.checkVisibility; // jsdom has none
  proto.checkVisibility ??= () => true;
  const reads = [
    vi.spyOn(proto, 'checkVisibility' as never),
    vi.spyOn(window, 'getComputedStyle'),
    vi.spyOn(Element.prototype, 'getBoundingClientRect'),
  ];
  document.getElementById('main')!.dispatchEvent(new CustomEvent('ionViewWillLeave'));
  for (const read of reads) expect(read).not.toHaveBeenCalled();
  undo();
  if (added) Reflect.deleteProperty(proto, 'checkVisibility');
});

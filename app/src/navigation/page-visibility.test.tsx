import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePageVisibility } from './page-visibility';

const calls: boolean[] = [];

function TabPage() {
  const ref = useRef<HTMLDivElement>(null);
  usePageVisibility(ref, (shown) => calls.push(shown));
  return <div ref={ref} className="ion-page" data-testid="tab" />;
}

function MainPage() {
  return (
    <div className="ion-page" data-testid="main">
      <div className="tabs">
        <TabPage />
      </div>
    </div>
  );
}

/** Class changes reach the observer as microtasks; a page coming back is reported a task later. */
async function setHidden(el: Element, hidden: boolean) {
  await act(async () => {
    el.classList.toggle('ion-page-hidden', hidden);
    await new Promise((r) => setTimeout(r, 10));
  });
}

async function lifecycle(el: Element, name: 'ionViewWillLeave' | 'ionViewDidLeave' | 'ionViewWillEnter') {
  await act(async () => {
    el.dispatchEvent(new CustomEvent(name, { bubbles: false }));
    await new Promise((r) => setTimeout(r, 10));
  });
}

afterEach(() => {
  calls.length = 0;
});

describe('usePageVisibility', () => {
  it('follows the page and the pages around it, and reports off screen at unmount', async () => {
    const view = render(<MainPage />);
    const tab = view.getByTestId('tab');
    const main = view.getByTestId('main');
    expect(calls).toEqual([true]);

    await setHidden(tab, true); // another tab
    await setHidden(tab, false);
    await setHidden(main, true); // a page pushed above the main page
    await setHidden(tab, true); // still off screen: no second report
    await setHidden(tab, false);
    expect(calls).toEqual([true, false, true, false]);
    await setHidden(main, false);
    expect(calls).toEqual([true, false, true, false, true]);

    view.unmount();
    expect(calls).toEqual([true, false, true, false, true, false]);
  });

  it('a page sliding out without its hidden class is off screen from its leave event on', async () => {
    const view = render(<MainPage />);
    const main = view.getByTestId('main');
    // Ionic shows the leaving page for its animation a moment before it says it leaves.
    await setHidden(main, true);
    await act(async () => {
      main.classList.remove('ion-page-hidden');
      main.dispatchEvent(new CustomEvent('ionViewWillLeave', { bubbles: false }));
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(calls).toEqual([true, false]);
    await lifecycle(main, 'ionViewWillEnter');
    expect(calls).toEqual([true, false, true]);
    view.unmount();
  });

  it('a left page that Ionic hid and later shows again without an enter event counts as on screen', async () => {
    // A return to the main page after a sign-in: its page comes back without a will-enter.
    const view = render(<MainPage />);
    const main = view.getByTestId('main');
    await lifecycle(main, 'ionViewWillLeave');
    await lifecycle(main, 'ionViewDidLeave');
    await setHidden(main, true);
    expect(calls).toEqual([true, false]);
    await setHidden(main, false);
    expect(calls).toEqual([true, false, true]);
    view.unmount();
  });

  it('starts off screen when mounted under a hidden page', () => {
    render(
      <div className="ion-page ion-page-hidden">
        <TabPage />
      </div>,
    );
    expect(calls).toEqual([]);
  });
});

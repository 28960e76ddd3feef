import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Moderate findings kept, each for a reason the README's accessibility section gives:
 * the toolkit's tab bar is a tablist that must sit directly in the tab view, outside any
 * landmark; an article's body is the service's own HTML, headings included.
 */
const KEPT: Record<string, (page: Page, target: string) => Promise<boolean>> = {
  region: async (_page, target) => target.startsWith('#tab-button-') || target === 'ion-tab-bar',
  'heading-order': (page, target) =>
    page
      .locator(target)
      .first()
      .evaluate((el) => el.closest('.blog-body') !== null),
};

/**
 * Waits until the screen is drawn whole: the page transitions are over (each outlet shows
 * one page, the page that left is hidden), no page is still fading in, the toasts on screen
 * have faded in and nothing else is animating. axe then sees one page, as the viewer does:
 * a page or toast halfway through its fade reads as near black on black.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('ion-router-outlet')).every(
        (o) => o.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1,
      ) &&
      Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden), ion-toast .toast-wrapper')).every(
        (el) => getComputedStyle(el).opacity === '1',
      ) &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Counts, from now on, the animations and transitions that start in the page (toasts, page
 * transitions and fades start through Element.animate or CSS): a count that moved during
 * an analysis means axe read a screen that was changing under it.
 */
async function countStarts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __a11yStarts?: number };
    if (w.__a11yStarts !== undefined) return;
    w.__a11yStarts = 0;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (...args: Parameters<Element['animate']>) {
      w.__a11yStarts! += 1;
      return animate.apply(this, args);
    };
    for (const type of ['transitionrun', 'animationstart'])
      document.addEventListener(type, () => (w.__a11yStarts! += 1), true);
  });
}

function starts(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __a11yStarts: number }).__a11yStarts);
}

/** axe on the settled screen, read again if something began to move while axe read it. */
async function analyzeSettled(page: Page): Promise<Awaited<ReturnType<AxeBuilder['analyze']>>> {
  await countStarts(page);
  for (let tries = 1; ; tries++) {
    await settled(page);
    const before = await starts(page);
    const result = await new AxeBuilder({ page }).analyze();
    if ((await starts(page)) === before || tries === 5) return result;
  }
}

/** axe on the page as it stands: nothing at all but the kept findings above. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const result = await analyzeSettled(page);
  const found = [];
  for (const v of result.violations) {
    for (const n of v.nodes) {
      const f = { rule: v.id, impact: v.impact ?? '', target: n.target.join(' '), why: n.failureSummary ?? '' };
      if (f.impact === 'moderate' && (await KEPT[f.rule]?.(page, f.target))) continue;
      found.push(f);
    }
  }
  expect.soft(found, `axe findings on ${where}`).toEqual([]);
}

/** Controls on screen smaller than 44 × 44 CSS px (their hit area, not their icon). */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="option"], [role="radio"], ion-tab-button, ion-button, ion-fab-button',
    );
    // Behind an open dialog nothing can be hit: only the top-most one counts.
    const dialogs = Array.from(document.querySelectorAll<HTMLElement>('.orvane-overlay, ion-alert, ion-modal')).filter(
      (d) => d.checkVisibility(),
    );
    const top = dialogs[dialogs.length - 1];
    const small: string[] = [];
    for (const el of Array.from(controls)) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"], .ion-page-hidden'))
        continue;
      // The test ads stand in for the ad networks' own views, which the app does not draw.
      if (el.closest('[data-test-ad]')) continue;
      if (top && !top.contains(el)) continue;
      // A control inside a larger one is hit through it; a link inside running text is exempt.
      if (el.parentElement?.closest('button, ion-button, ion-fab-button, ion-tab-button, a[href]')) continue;
      if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') continue;
      const r = el.getBoundingClientRect();
      // A larger hit area drawn by the control's ::after counts as the control's.
      const after = getComputedStyle(el, '::after');
      const hitW = Math.max(r.width, after.content !== 'none' ? parseFloat(after.width) || 0 : 0);
      const hitH = Math.max(r.height, after.content !== 'none' ? parseFloat(after.height) || 0 : 0);
      const onScreen = r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      if (onScreen && (hitW < 43.5 || hitH < 43.5)) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        small.push(`${el.tagName.toLowerCase()}.${el.className} "${name}" ${Math.round(hitW)}×${Math.round(hitH)}`);
      }
    }
    return small;
  });
}

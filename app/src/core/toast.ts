import { debugLog } from './log';

// Short messages to the user: the red and green toasts and the plain message bars.

export interface ToastRequest {
  message: string;
  durationMs: number;
  position: 'bottom';
  /** null: the toolkit's own colours (message bars). */
  background: string | null;
  color: string | null;
  fontSize: string | null;
}

type Presenter = (request: ToastRequest) => Promise<void>;

const LONG_MS = 3500;
const BAR_MS = 4000;
// Shades under which the white text reaches 4.5 : 1.
const RED = '#D32F2F';
const GREEN = '#2E7D32';

/**
 * The tab bar on screen, if any: a bottom toast sits just above it, so it never covers
 * the tabs and a tap on a tab still switches. Taps beside the toast's box reach the page.
 */
function shownTabBar(): HTMLElement | undefined {
  for (const bar of document.querySelectorAll<HTMLElement>('ion-tab-bar')) {
    if (bar.getClientRects().length > 0 && !bar.closest('.ion-page-hidden')) return bar;
  }
  return undefined;
}

let ionLoaded: Promise<typeof import('@ionic/core/components')> | undefined;

// The toast element is loaded on first use; nothing shows a toast before the main page.
async function ionicPresenter(r: ToastRequest): Promise<void> {
  ionLoaded ??= Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-toast.js')]).then(
    ([core, toast]) => {
      toast.defineCustomElement();
      return core;
    },
  );
  const { toastController } = await ionLoaded;
  const toast = await toastController.create({
    message: r.message,
    duration: r.durationMs,
    position: r.position,
    positionAnchor: shownTabBar(),
  });
  if (r.background) toast.style.setProperty('--background', r.background);
  if (r.color) toast.style.setProperty('--color', r.color);
  if (r.fontSize) toast.style.fontSize = r.fontSize;
  await toast.present();
}

let presenter: Presenter = ionicPresenter;

/** Tests capture toasts here instead of drawing them. */
export function setToastPresenter(next: Presenter): Presenter {
  const previous = presenter;
  presenter = next;
  return previous;
}

function present(r: ToastRequest): Promise<void> {
  // Toasts never fail visibly.
  return presenter(r).catch(() => undefined);
}

function coloured(message: string, background: string): Promise<void> {
  debugLog('DEBUG --- ', message);
  return present({ message, durationMs: LONG_MS, position: 'bottom', background, color: '#FFFFFF', fontSize: '1rem' });
}

export function showError(message: string): Promise<void> {
  return coloured(message, RED);
}

export function showSuccess(message: string): Promise<void> {
  return coloured(message, GREEN);
}

/** A short bar at the bottom in the toolkit's own look. */
export function showMessageBar(text: string, durationMs: number = BAR_MS): Promise<void> {
  return present({ message: text, durationMs, position: 'bottom', background: null, color: null, fontSize: null });
}

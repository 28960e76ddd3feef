import { useEffect, useReducer, useState, type KeyboardEvent } from 'react';
import { navigationPage } from './settings-load';
import { handleForegroundMessage } from '../../core/push';
import { platform } from '../../platform';
import { debugLog } from '../../core/log';

const GROW_MS = 2000;
const HAND_OVER_MS = 5000;
const LOGO = '/assets/images/tv_logo.png';

/** How far index.html's own splash has grown, so this one carries on without a jump. */
function bootElapsedMs(): number {
  const logo = document.getElementById('boot-logo');
  const running = logo?.getAnimations?.()[0]?.currentTime;
  return typeof running === 'number' ? Math.min(running, GROW_MS) : 0;
}

let pushListening = false;

/** Foreground push handling; its listeners stay for the whole run. */
function _listenToPush(redraw: () => void): void {
  if (pushListening) return;
  pushListening = true;
  const push = platform.push;
  void push.requestPermission().catch(() => undefined);
  push.onMessage((message) => void handleForegroundMessage(message).catch(() => undefined));
  push.onMessageOpenedApp(() => undefined);
  void push
    .getInitialMessage()
    .then((message) => {
      if (message) redraw();
    })
    .catch((e: unknown) => debugLog('getInitialMessage failed: ', e instanceof Error ? e.message : 'error'));
}

/**
 * How long the logo has still to show: the hand-over comes five seconds after index.html's
 * splash first drew the logo, so the start-up steps that ran before this screen mounted
 * count towards them.
 */
function _remainingSplashMs(boot: HTMLElement | null, now = performance.now()): number {
  const paintedAt = Number(boot?.dataset.paintedAt);
  if (!Number.isFinite(paintedAt) || !boot?.dataset.paintedAt) return HAND_OVER_MS;
  return Math.max(0, Math.min(HAND_OVER_MS, paintedAt + HAND_OVER_MS - now));
}

function onSkipKey(event: KeyboardEvent<HTMLImageElement>): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  navigationPage();
}

export function RealSplashScreen() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // index.html has painted the splash before any script ran: this screen carries on with
  // those very nodes, so nothing is drawn twice and the logo never restarts.
  const [boot] = useState(() => document.getElementById('boot-splash'));
  const [elapsed] = useState(bootElapsedMs);

  useEffect(() => {
    _listenToPush(redraw);
    // A tap (or Enter) on index.html's logo before this mounted still counts.
    if (boot?.dataset.skipped) navigationPage();
    boot?.addEventListener('orvane-skip', navigationPage);
    const timer = setTimeout(navigationPage, _remainingSplashMs(boot));
    return () => {
      clearTimeout(timer);
      boot?.removeEventListener('orvane-skip', navigationPage);
      boot?.remove();
    };
  }, [boot]);

  if (boot) return null;
  return (
    <div className="orvane-fill orvane-safe" data-testid="real-splash">
      <img
        src={LOGO}
        alt="Orvane"
        role="button"
        tabIndex={0}
        autoFocus
        className="orvane-splash-logo"
        style={{ animationDelay: `-${elapsed}ms` }}
        onClick={navigationPage}
        onKeyDown={onSkipKey}
      />
      <div className="orvane-splash-version orvane-text-body">version v1.0</div>
    </div>
  );
}

import { useEffect, useReducer, useState } from 'react';
import { kBodyText } from '../../ui/text-styles';
import { navigationPage } from './start-phase';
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

export function RealSplashScreen() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // index.html has painted the splash before any script ran: this screen carries on with
  // those very nodes, so nothing is drawn twice and the logo never restarts.
  const [boot] = useState(() => document.getElementById('boot-splash'));
  const [elapsed] = useState(bootElapsedMs);

  useEffect(() => {
    _listenToPush(redraw);
    const logo = boot?.querySelector('img');
    logo?.addEventListener('click', navigationPage);
    const timer = setTimeout(navigationPage, HAND_OVER_MS);
    return () => {
      clearTimeout(timer);
      logo?.removeEventListener('click', navigationPage);
      boot?.remove();
    };
  }, [boot]);

  if (boot) return null;
  return (
    <div className="orvane-fill orvane-safe" data-testid="real-splash">
      <img
        src={LOGO}
        alt="Orvane"
        className="orvane-splash-logo"
        style={{ animationDelay: `-${elapsed}ms` }}
        onClick={navigationPage}
      />
      <div style={{ ...kBodyText, position: 'absolute', left: 0, right: 0, bottom: 'calc(30px + var(--ion-safe-area-bottom, 0px))', textAlign: 'center' }}>
        version v1.0
      </div>
    </div>
  );
}

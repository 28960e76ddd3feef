import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts.css';
import './theme/theme.css';
import { MyApp } from './App';
import { loadAds } from './ads/requests';
import { runMain, setAdLayer } from './core/startup';
import { preconnectMediaOrigin } from './platform/media-origin';
import { registerServiceWorker } from './platform/service-worker';
import { afterStartUp } from './features/shell/start-phase';

function startApp(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
}

/** The entry point: start-up, then the app; the service worker once the start-up is over. */
function main(): void {
  preconnectMediaOrigin();
  // Start-up loads the ad dispatcher's chunk when it starts the ad networks.
  setAdLayer(loadAds);
  void runMain(startApp);
  // Installing, the worker downloads the whole shell again: after the first load and the
  // start-up's own requests, so that download competes with neither on a phone's link.
  window.addEventListener('load', () => afterStartUp(() => void registerServiceWorker()), { once: true });
}

main();

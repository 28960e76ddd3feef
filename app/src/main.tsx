import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts.css';
import './theme/theme.css';
import { MyApp } from './App';
import { loadAds } from './ads/requests';
import { runMain, setAdLayer } from './core/startup';
import { registerServiceWorker } from './platform/service-worker';

function startApp(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
}

/** The entry point: start-up, then the app; the service worker after the first load. */
function main(): void {
  // Start-up loads the ad dispatcher's chunk when it starts the ad networks.
  setAdLayer(loadAds);
  void runMain(startApp);
  // After the first load, so the worker's start-up does not compete with the app's.
  window.addEventListener('load', () => void registerServiceWorker(), { once: true });
}

main();

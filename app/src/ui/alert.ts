import type { AlertOptions } from '@ionic/core/components';
import { lazyDefinition } from './lazy-definition';
import './alert.css';

// No start-up screen shows an alert, and @ionic/react's alert wrappers would put the
// element's code in the app's entry.
const defineAlert = lazyDefinition(() => import('@ionic/core/components/ion-alert.js'));

/** Shows an alert over the whole app; resolves once it is presented. */
export async function presentAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  const [{ alertController }] = await Promise.all([import('@ionic/core/components'), defineAlert()]);
  const extra = options.cssClass ?? [];
  const cssClass = ['orvane-alert', ...(typeof extra === 'string' ? extra.split(' ') : extra)];
  const alert = await alertController.create({ ...options, cssClass });
  await alert.present();
  return alert;
}

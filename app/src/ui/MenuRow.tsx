import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import './menu-row.css';

/** One row of a menu: icon, label and a forward arrow; the whole row reacts to a tap. */
export function MenuRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="menu-row" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="menu-row-label">{label}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

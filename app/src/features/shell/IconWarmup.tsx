import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { tabIcons } from '../../navigation/bottomnavigation';

const FIRST_ICONS = [...Object.values(tabIcons), arrowBack];

/**
 * The first screens' icons, drawn unseen while the settings load. The icon element parses
 * each picture the first time it meets it (a whole document each); done here, the main
 * page's first mount finds them parsed.
 */
export function IconWarmup() {
  return (
    <div hidden aria-hidden="true">
      {FIRST_ICONS.map((icon) => (
        <IonIcon key={icon} icon={icon} />
      ))}
    </div>
  );
}

import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { tabIcons } from '../../navigation/bottomnavigation';

export const FIRST_ICONS = [...Object.values(tabIcons), arrowBack];

/**
 * The first screens' icons, drawn unseen under the splashes. The icon element parses each
 * picture the first time it meets it (a whole document each); done here, the main page's
 * first mount finds them parsed. One icon per task, the first after the render that mounts it:
 * all at once, the warm-up was itself a long task.
 */
export function IconWarmup() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (count >= FIRST_ICONS.length) return;
    const next = setTimeout(() => setCount(count + 1), 0);
    return () => clearTimeout(next);
  }, [count]);
  return (
    <div hidden aria-hidden="true">
      {FIRST_ICONS.slice(0, count).map((icon) => (
        <IonIcon key={icon} icon={icon} />
      ))}
    </div>
  );
}

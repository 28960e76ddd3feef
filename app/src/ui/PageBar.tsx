import type { ComponentType, ReactNode } from 'react';
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { TitleText } from './TitleText';
import './page-bar.css';

/** What a back control is given: its action, its arrow and the class of its look. */
export interface BackControlProps {
  onBack: () => void;
  /** The icon set's arrow, or the app's own arrow picture. */
  arrow: 'icon' | 'picture';
  className?: string;
}

/** The arrow inside a back control; `iconOnly` when an Ionic button frames it. */
export function BackArrow({ arrow, iconOnly }: { arrow: BackControlProps['arrow']; iconOnly?: boolean }) {
  if (arrow === 'picture') {
    return <img src={`${import.meta.env.BASE_URL}assets/images/back_arrow.svg`} width={24} height={24} alt="" />;
  }
  return <IonIcon slot={iconOnly ? 'icon-only' : undefined} icon={arrowBack} aria-hidden="true" />;
}

/** A plain button at the bar's start. The Ionic-framed ones are in `page-bar-ionic.tsx`. */
function BareBack({ onBack, arrow, className }: BackControlProps) {
  return (
    <button type="button" slot="start" className={className} aria-label="Back" onClick={() => onBack()}>
      <BackArrow arrow={arrow} />
    </button>
  );
}

interface PageBarProps {
  /** What back does: goBack for most pages; a page that closes itself passes its own. */
  onBack: () => void;
  /** Drawn at size 18 when given, even empty; none when undefined. */
  title?: string;
  /** The bar's look (colours, height); the dark green bar when not given, Ionic's own with "". */
  barClass?: string;
  /** The back control; a plain button when not given. Ionic-framed ones keep the entry small. */
  back?: ComponentType<BackControlProps>;
  arrow?: BackControlProps['arrow'];
  backClass?: string;
  /** The back control and the title in one row, a div of this class, instead of the toolbar's slots. */
  rowClass?: string;
  titleClass?: string;
  /** False: the title is no heading, so focus on entering goes to the page's own level-1 heading. */
  heading?: boolean;
  /** Frames the title (Ionic's IonTitle for the wallet's pages). */
  titleFrame?: ComponentType<{ children: ReactNode }>;
  /** Names the header as a region, for a bar drawn under the main page's own. */
  region?: string;
  /** Controls at the bar's end, after the title. */
  end?: ReactNode;
}

/** The one top bar with back of every page that has one; its props are the pages' looks. */
export function PageBar({
  onBack,
  title,
  barClass = 'orvane-page-bar',
  back: Back = BareBack,
  arrow = 'icon',
  backClass,
  rowClass,
  titleClass,
  heading = true,
  titleFrame: Frame,
  region,
  end,
}: PageBarProps) {
  const control = <Back onBack={onBack} arrow={arrow} className={backClass} />;
  let shownTitle: ReactNode =
    title === undefined ? null : (
      <TitleText text={title} size={18} className={titleClass} level={heading ? 1 : undefined} />
    );
  if (Frame && shownTitle) shownTitle = <Frame>{shownTitle}</Frame>;
  // Only a named region sets the role: an unset one would take away the header's own "banner".
  const named = region === undefined ? {} : { role: 'region', 'aria-label': region };
  return (
    <IonHeader className="ion-no-border" {...named}>
      <IonToolbar className={barClass || undefined}>
        {rowClass === undefined ? (
          <>
            {control}
            {shownTitle}
          </>
        ) : (
          <div className={rowClass}>
            {control}
            {shownTitle}
          </div>
        )}
        {end}
      </IonToolbar>
    </IonHeader>
  );
}

import { lazy, Suspense, useState } from 'react';
import type { ComponentType } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { SystemSettings } from '../../core/session';
import { debugLog } from '../../core/log';
import { config } from '../../config';
import { bottomnavigation, useTabButtonsPass } from '../../navigation/bottomnavigation';
import { useScreenData } from '../../navigation/screen-data';
import type { RouteTable } from '../../navigation/route-table';
import { TitleText } from '../../ui/TitleText';
import { showMessageBar } from '../../core/toast';
import { platform } from '../../platform';
import { useMainPageCreation } from '../../navigation/main-page';
import { SearchButton } from './SearchButton';
import { _isVersionLower } from './version';

// Few launches need it: its code comes only when the installed version is found too low. A
// download that fails leaves the page as it is rather than taking the main page down with it.
const ForceUpdateDialog = lazy((): Promise<{ default: ComponentType<{ onUpdate: () => void }> }> =>
  import('./ForceUpdateDialog').then(
    (m) => ({ default: m.ForceUpdateDialog }),
    () => ({ default: () => null }),
  ),
);

/**
 * checkAppVersion: the installed version from the platform, then the force-update dialog
 * when it is lower than `requiredVersion`. A version that is not made of numbers, or no
 * package information, ends the check silently.
 */
function checkAppVersion(
  current: string,
  requiredVersion: string,
  setCurrentVersion: (version: string) => void,
  _showForceUpdateDialog: () => void,
): void {
  setCurrentVersion(current);
  try {
    if (_isVersionLower(current, requiredVersion)) _showForceUpdateDialog();
  } catch (e) {
    debugLog('checkAppVersion: ', e instanceof Error ? e.message : 'failed');
  }
}

/** The installed version, and the one required as the check starts. */
async function versions(): Promise<{ version: string; required: string }> {
  const required = SystemSettings.app_version;
  const { version } = await platform.packageInfo.getInfo();
  return { version, required };
}

/**
 * The version check of the main page, once per creation: the first showing, and again for
 * the new main page of each sign-in or registration, whatever tab the app was opened on.
 * `requiredVersion` is `SystemSettings.app_version` as it stood when that page's check
 * started: the page may be drawn under the splash before the settings are in, and its check
 * waits for them.
 */
export function useVersionCheck(): { updateRequired: boolean; requiredVersion: string } {
  const created = useMainPageCreation();
  const [, setCurrentVersion] = useState('');
  const [requiredVersion, setRequiredVersion] = useState(() => SystemSettings.app_version);
  const [updateRequired, setUpdateRequired] = useState(false);
  // Blind to "shown" on purpose: the dialog comes even while a full-screen page covers the tabs.
  useScreenData(versions, {
    key: created,
    onAnswer: ({ version, required }) => {
      setRequiredVersion(required);
      checkAppVersion(version, required, setCurrentVersion, () => setUpdateRequired(true));
    },
    onFailure: (e) => debugLog('checkAppVersion: ', e instanceof Error ? e.message : 'failed'),
  });
  return { updateRequired, requiredVersion };
}

/** The main page: the app bar over the four tabs, and the minimum-version check. */
export function Mainpage({ table }: { table: RouteTable }) {
  const [storeUrl] = useState(() => config.storeUrl);
  const { updateRequired } = useVersionCheck();
  const tabButtons = useTabButtonsPass();

  const _launchStore = async () => {
    const opener = platform.urlOpener;
    const opened =
      (await opener.canOpen(storeUrl).catch(() => false)) && (await opener.open(storeUrl).catch(() => false));
    if (!opened) void showMessageBar('Could not launch store.');
  };

  return bottomnavigation({
    table,
    buttons: tabButtons,
    top: (
      <IonHeader slot="top" className="ion-no-border">
        <IonToolbar className="orvane-appbar">
          <div className="orvane-appbar-title">
            <TitleText text="Orvane" size={18} />
          </div>
          <SearchButton />
        </IonToolbar>
      </IonHeader>
    ),
    children: updateRequired ? (
      <Suspense fallback={null}>
        <ForceUpdateDialog onUpdate={() => void _launchStore()} />
      </Suspense>
    ) : null,
  });
}

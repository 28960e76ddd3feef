import { useEffect, useState } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { SystemSettings } from '../../core/session';
import { debugLog } from '../../core/log';
import { config } from '../../config';
import { bottomnavigation, useTabButtonsPass } from '../../navigation/bottomnavigation';
import type { RouteTable } from '../../navigation/route-table';
import { TitleText } from '../../ui/TitleText';
import { showMessageBar } from '../../core/toast';
import { platform } from '../../platform';
import { ForceUpdateDialog } from './ForceUpdateDialog';
import { SearchButton } from './SearchButton';
import { _isVersionLower } from './version';

/** The main page: the app bar over the four tabs, and the minimum-version check. */
export function Mainpage({ table }: { table: RouteTable }) {
  const [, setCurrentVersion] = useState('');
  const [requiredVersion] = useState(() => SystemSettings.app_version);
  const [storeUrl] = useState(() => config.storeUrl);
  const [updateRequired, setUpdateRequired] = useState(false);
  const tabButtons = useTabButtonsPass();

  useEffect(() => {
    let alive = true;
    // checkAppVersion: once per main page; the tabs are usable meanwhile.
    void (async () => {
      try {
        const { version: current } = await platform.packageInfo.getInfo();
        if (!alive) return;
        setCurrentVersion(current);
        if (_isVersionLower(current, requiredVersion)) _showForceUpdateDialog();
      } catch (e) {
        debugLog('checkAppVersion: ', e instanceof Error ? e.message : 'failed');
      }
    })();
    return () => {
      alive = false;
    };

    function _showForceUpdateDialog() {
      setUpdateRequired(true);
    }
  }, [requiredVersion]);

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
          <div style={{ paddingInline: 16 }}>
            <TitleText text="Orvane" size={18} />
          </div>
          <SearchButton />
        </IonToolbar>
      </IonHeader>
    ),
    children: updateRequired ? <ForceUpdateDialog onUpdate={() => void _launchStore()} /> : null,
  });
}

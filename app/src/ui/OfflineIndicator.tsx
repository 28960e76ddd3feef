import { useSyncExternalStore } from 'react';
import { platform } from '../platform';
import './OfflineIndicator.css';

/** A small badge at the top while the device has no connection; it never takes a tap. */
export function OfflineIndicator() {
  const online = useSyncExternalStore(platform.network.subscribe, platform.network.online);
  if (online) return null;
  return (
    <div className="orvane-offline" role="status">
      You are offline
    </div>
  );
}

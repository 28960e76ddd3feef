import { Component, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { debugLog } from '../core/log';
import { platform } from '../platform';
import { goBack } from './nav';
import './screen-error.css';

function ScreenError({ onRetry, canGoBack }: { onRetry: () => void; canGoBack: boolean }) {
  const online = useSyncExternalStore(platform.network.subscribe, platform.network.online);
  return (
    <IonPage className="orvane-screen-error">
      <IonContent>
        <div className="orvane-screen-error-card" role="alert">
          <div className="orvane-screen-error-title">This page could not be opened</div>
          <div className="orvane-screen-error-text">
            {online
              ? 'Something went wrong while loading it.'
              : 'You are offline. Connect to the internet, then retry.'}
          </div>
          <button type="button" className="orvane-screen-error-retry orvane-raised" onClick={onRetry}>
            Retry
          </button>
          {canGoBack ? (
            <button type="button" className="orvane-screen-error-back" onClick={goBack}>
              Back
            </button>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

interface Props {
  children: ReactNode;
  /** A tab's own page has nothing to go back to: the tab bar is the way out. */
  canGoBack: boolean;
  /** Readies the screen to load again before it is drawn again: at a new opening, or from Retry. */
  onRetry?: (how: 'opening' | 'tap') => void;
}

/**
 * Holds a failure of one route's screen (its code did not load, or it threw while drawing) to
 * that screen: it shows a page of its own with Retry, and the tabs and other pages go on.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  constructor(props: Props) {
    super(props);
    // A new opening of a screen whose code failed before tries it again.
    props.onRetry?.('opening');
  }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog('DEBUG --- screen failed: ', error instanceof Error ? error.message : String(error));
  }

  private readonly retry = () => {
    this.props.onRetry?.('tap');
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (this.state.failed) return <ScreenError onRetry={this.retry} canGoBack={this.props.canGoBack} />;
    return this.props.children;
  }
}

import { useEffect, useState } from 'react';
import { retryingLoad } from '../../platform/retryingLoad';
import { debugPrint } from '../../platform/ui';
import type { PelioLoadingContainerKey } from './PelioLoadingContainerKey';

type Views = typeof import('./loadingViews');

let views: Views | undefined;

/**
 * Loads the overlay's views once; a box shown before they arrive is drawn when they do. A
 * failed load is asked for again by the next box.
 */
export const loadLoadingViews: () => Promise<Views> = retryingLoad(() =>
  import('./loadingViews').then((loaded) => (views = loaded)),
);

export interface LoadingBoxProps {
  withIndicator: boolean;
  status?: string;
  animation: boolean;
  ignoring?: boolean;
  containerKey: PelioLoadingContainerKey;
}

/** One box of the overlay: the container and its indicator, once their module is loaded. */
export function LoadingBox({ withIndicator, ...props }: LoadingBoxProps) {
  const [loaded, setLoaded] = useState(views);
  const [unavailable, setUnavailable] = useState(false);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadLoadingViews().then(
      (arrived) => {
        if (live) setLoaded(arrived);
      },
      (error: unknown) => {
        debugPrint(`PelioLoading: the overlay's views failed to load: ${String(error)}`);
        if (live) setUnavailable(true);
      },
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  if (!loaded) return unavailable ? <PlainStatus status={props.status} /> : null;
  const { PelioLoadingContainer, PelioLoadingIndicator } = loaded;
  return (
    <PelioLoadingContainer {...props} indicator={withIndicator ? <PelioLoadingIndicator /> : undefined} />
  );
}

/**
 * The status alone, when the views cannot be loaded (offline before they were ever fetched):
 * a failure's message must still reach the user. Touches pass through it.
 */
function PlainStatus({ status }: { status?: string }) {
  if (status === undefined || status === '') return null;
  return (
    <div
      className="pelio-loading pelio-loading--plain"
      data-ignoring
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        className="pelio-loading__box"
        role="status"
        style={{
          maxWidth: 'calc(100% - 100px)',
          padding: '15px 20px',
          borderRadius: 5,
          background: 'rgba(0, 0, 0, 0.9)',
          color: '#fff',
          fontSize: 15,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {status}
      </div>
    </div>
  );
}

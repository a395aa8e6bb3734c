import { useEffect, useState } from 'react';
import { debugPrint } from '../../platform/ui';
import type { PelioLoadingContainerKey } from './PelioLoadingContainerKey';

type Views = typeof import('./loadingViews');

let views: Views | undefined;
let loading: Promise<Views> | undefined;

/** Loads the overlay's views once; a box shown before they arrive is drawn when they do. */
export function loadLoadingViews(): Promise<Views> {
  loading ??= import('./loadingViews').then((loaded) => (views = loaded));
  return loading;
}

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
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadLoadingViews().then(
      (arrived) => {
        if (live) setLoaded(arrived);
      },
      (error: unknown) => debugPrint(`PelioLoading: the overlay's views failed to load: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  if (!loaded) return null;
  const { PelioLoadingContainer, PelioLoadingIndicator } = loaded;
  return (
    <PelioLoadingContainer {...props} indicator={withIndicator ? <PelioLoadingIndicator /> : undefined} />
  );
}

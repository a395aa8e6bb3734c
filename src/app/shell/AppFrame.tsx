import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { observeAppFrame, windowMetrics } from '../../platform/ui';
import { exposeForTests } from '../../platform/testHooks';
import './appFrame.css';

// End-to-end builds let the test driver read the metrics the app reads.
if (import.meta.env.VITE_E2E_HOOKS === '1') exposeForTests({ windowMetrics });

/**
 * The app's screen: the whole window on a phone, a portrait phone-sized frame on a wide desktop
 * window. Its size is the app's window metrics, so what is placed by them lands inside it.
 * Text sizes are fixed in px, so the system font size never scales them.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => observeAppFrame(frame.current!), []);
  return (
    <div className="qz-desk">
      <div className="qz-screen" data-testid="app-screen" ref={frame}>
        {children}
      </div>
    </div>
  );
}

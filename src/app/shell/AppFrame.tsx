import { useEffect, useRef, type ReactNode } from 'react';
import { observeFrameSize } from '../../platform/ui';
import './appFrame.css';

/**
 * The app's screen: the whole window on a phone, a portrait phone-sized frame on a wide desktop
 * window. Text sizes are fixed in px, so the system font size never scales them.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const screen = useRef<HTMLDivElement>(null);
  // The window metrics report the frame, not the desktop window around it.
  useEffect(() => observeFrameSize(screen.current!), []);
  return (
    <div className="qz-desk">
      <div className="qz-screen" data-testid="app-screen" ref={screen}>
        {children}
      </div>
    </div>
  );
}

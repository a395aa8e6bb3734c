import type { ReactNode } from 'react';
import './appFrame.css';

/**
 * The app's screen: the whole window on a phone, a portrait phone-sized frame on a wide desktop
 * window. Text sizes are fixed in px, so the system font size never scales them.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <div className="qz-desk">
      <div className="qz-screen" data-testid="app-screen">
        {children}
      </div>
    </div>
  );
}

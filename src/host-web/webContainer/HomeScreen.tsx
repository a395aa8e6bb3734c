import { config } from '../../config';

/** The phone's home screen while the app is in the background; its icon resumes the app. */
export function HomeScreen({ onOpen }: { onOpen: () => void }) {
  return (
    <div className="qz-home-screen" data-testid="home-screen">
      <button type="button" className="qz-home-app" aria-label={`打开${config.app.name}`} onClick={onOpen}>
        <span className="qz-home-icon" aria-hidden="true">
          QZ
        </span>
        <span className="qz-home-name">{config.app.name}</span>
      </button>
    </div>
  );
}

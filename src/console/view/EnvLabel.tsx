import { useStore, type Store } from '../../platform/ui';
import './console.css';

/** The selected non-release environment's name, small, in a corner; it ignores touches. */
export function EnvLabel({ label }: { label: Store<string | undefined> }) {
  const text = useStore(label);
  if (!text) return null;
  return (
    <div className="qz-env-label" data-testid="env-label" aria-hidden>
      {text}
    </div>
  );
}

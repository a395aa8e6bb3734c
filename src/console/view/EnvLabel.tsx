import { mockRules } from '../../capture';
import { useStore, type Store } from '../../platform/ui';
import './console.css';

/**
 * The selected non-release environment's name, small, in a corner; it ignores touches. While
 * mock rules answer, it says how many ("uat环境 · 模拟2"), in every environment.
 */
export function EnvLabel({ label }: { label: Store<string | undefined> }) {
  const text = useStore(label);
  useStore(mockRules.rules);
  const mocks = mockRules.activeCount;
  const shown = [text, mocks > 0 ? `模拟${mocks}` : undefined].filter(Boolean).join(' · ');
  if (!shown) return null;
  return (
    <div className="qz-env-label" data-testid="env-label" aria-hidden>
      {shown}
    </div>
  );
}

/*
 * Lists the mock rules with a switch and a delete button for each. The page holds no state of its
 * own: it subscribes to the rules store, its handlers change that store, and the store's change
 * draws the list again. Both actions are reported through the host as well.
 */
import { mockRules } from '../../../capture';
import { useStore } from '../../../platform/ui';
import { TitleBar } from './JsonSerializablePage';
import type { NetworkPanelHost } from './networkHost';

/** The current environment's mock rules: each can be switched off and on, or deleted. */
export function MockRulesPage({ host, onBack }: { host: NetworkPanelHost; onBack: () => void }) {
  const rules = useStore(mockRules.rules);
  return (
    <div className="qz-net-page" data-testid="mock-rules">
      <TitleBar title="模拟规则" onBack={onBack} />
      <div className="qz-net-detail">
        {rules.length === 0 && (
          <div className="qz-net-empty">没有模拟规则：在接口详情页点"模拟此接口"添加</div>
        )}
        {rules.map((rule) => {
          // Both the visible text and the accessible name of the group, which tells one rule's
          // checkbox and delete button from another's.
          const label = `${rule.method} ${rule.path}`;
          return (
            <div key={rule.id} className="qz-net-mock-rule" role="group" aria-label={label}>
              <label className="qz-net-mock-check">
                <input
                  type="checkbox"
                  checked={rule.enabled}
                  onChange={(e) => {
                    // The checkbox is drawn from rule.enabled, so its mark stays changed only once
                    // the store has published the new state.
                    mockRules.setEnabled(rule.id, e.target.checked);
                    host.sendEvent('Network-切换模拟规则', { 状态: e.target.checked ? '打开' : '关闭' });
                  }}
                />
                <span className="qz-net-mock-target">{label}</span>
              </label>
              <span className="qz-net-mock-answer">
                {rule.networkFailure ? '网络故障' : `${rule.status}`}
                {rule.delayMs > 0 ? ` · 延迟${rule.delayMs}ms` : ''}
              </span>
              <button
                type="button"
                onClick={() => {
                  // The rule goes at once, with no question asked first. It is named by id, not by
                  // its place in the list, which shifts when a rule above it is removed.
                  mockRules.remove(rule.id);
                  host.sendEvent('Network-删除模拟规则');
                }}
              >
                删除
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

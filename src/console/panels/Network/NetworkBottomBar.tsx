/*
 * Draws the command bar of the network panel and carries out its commands. Clearing and choosing a
 * display mode change state held outside React, so both call the panel's rebuild afterwards to
 * have it read again. Files, pages, closing and event reports go through the host.
 */
import { HideConsoleButton } from '../..';
import { fileStamp } from '../../../log';
import { useStore } from '../../../platform/ui';
import { mockRules, QzHttp, requestList, toHar } from '../../../capture';
import { MockRulesPage } from './MockRulesPage';
import type { NetworkPanelHost } from './networkHost';
import { DisplayMode, networkPanelState } from './networkState';

/** The commands under the list: clear, display mode, hide or close, HAR export and mock rules. */
export function NetworkBottomBar({ host, rebuild }: { host: NetworkPanelHost; rebuild: () => void }) {
  // Only the subscription is wanted here, not the value: it redraws the bar when rules change.
  // Without it the count on the mock button would go stale after a rule is switched off on the
  // rules page.
  useStore(mockRules.rules);
  const active = mockRules.activeCount;
  const clearAll = () => {
    // The stores are emptied before the rebuild, which reads them while rendering.
    QzHttp.clear();
    rebuild();
    host.sendEvent('Network-清除所有内容');
  };
  const choose = (mode: DisplayMode) => {
    // Stored before the rebuild, because the panel takes its mode from networkPanelState on each
    // render. The mode also outlives the panel there, so a reopened tab starts in it.
    networkPanelState.displayMode = mode;
    rebuild();
    host.sendEvent('Network-切换展示模式', { displayMode: `DisplayMode.${mode}` });
  };
  const exportHar = () => {
    // The whole request list is handed over, whichever display mode is chosen and whichever
    // folders are closed.
    const har = toHar(requestList.toArray(), { name: host.appName, version: host.appVersion });
    host.saveFile(
      `qz-network-${fileStamp(new Date())}.har`,
      'application/json',
      JSON.stringify(har, null, 2),
    );
  };
  return (
    // A tap on a button is that button's, never half of the panel's double tap.
    <div className="qz-net-bar" onClick={(e) => e.stopPropagation()}>
      <button type="button" onClick={clearAll}>
        清除所有
      </button>
      <select
        aria-label="展示模式"
        value={networkPanelState.displayMode}
        onChange={(e) => choose(e.target.value as DisplayMode)}
      >
        <option value={DisplayMode.ORIGIN}>按域名显示</option>
        <option value={DisplayMode.TIME}>按时间显示</option>
      </select>
      <HideConsoleButton
        onHide={() => {
          host.closeSheet();
          host.sendEvent('Network-隐藏console');
        }}
        onClose={() => {
          host.dismissConsole();
          host.sendEvent('Network-关闭console');
        }}
      />
      <button type="button" className="qz-net-har" onClick={exportHar}>
        导出HAR
      </button>
      <button
        type="button"
        className="qz-net-har"
        onClick={() => host.pushPage((close) => <MockRulesPage host={host} onBack={close} />)}
      >
        {active > 0 ? `模拟(${active})` : '模拟'}
      </button>
    </div>
  );
}

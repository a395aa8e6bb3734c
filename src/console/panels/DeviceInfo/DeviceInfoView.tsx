/*
 * Shows the gathered device facts as a list of buttons that copy their value. After the first
 * frame an effect asks the host's ability for the id and the platform for its record, hands both
 * to `gatherDeviceInfo` and stores the finished map in one step. A changed host runs the whole
 * sequence again.
 */
import { useEffect, useState } from 'react';
import { logFailure } from '../../../log';
import { deviceInfo } from '../../../platform/device';
import { addPostFrameCallback, useBuildContext, windowMetrics } from '../../../platform/ui';
import type { DeviceInfoPanelHost } from './deviceInfoHost';
import { gatherDeviceInfo } from './gatherDeviceInfo';
import './deviceInfo.css';

export function DeviceInfoView({ host }: { host: DeviceInfoPanelHost }) {
  const context = useBuildContext();
  // Empty until everything is gathered; a failing query leaves it empty.
  const [rows, setRows] = useState<ReadonlyMap<string, string>>(() => new Map());

  useEffect(() => {
    host.sendEvent('浏览DeviceInfo模块');
    let shown = true;
    addPostFrameCallback(() => {
      void (async () => {
        // Without an ability the id is undefined, and its row reads "null".
        const deviceId = await host.ability?.uniqueId();
        const gathered = gatherDeviceInfo({
          deviceId,
          metrics: windowMetrics(),
          textScaleFactor: 1,
          device: await deviceInfo(),
        });
        // The awaits can outlast the view or its host; the cleanup clears `shown`, so a late
        // result is dropped.
        if (shown) setRows(gathered);
      })().catch(logFailure);
    });
    return () => {
      shown = false;
    };
  }, [host]);

  return (
    <div className="qz-console-list qz-device-list" style={{ height: host.widgetHeight }}>
      {[...rows].map(([key, value]) => (
        <button
          key={key}
          type="button"
          className="qz-console-row qz-device-row"
          onClick={() => host.copy(value, context)}
        >
          <span className="qz-device-row__key">{key}:</span>
          <span className="qz-device-row__value">{value}</span>
        </button>
      ))}
    </div>
  );
}

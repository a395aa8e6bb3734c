import { useEffect, useState } from 'react';
import { ClipboardTool, QzConsole, widgetHeight } from '../..';
import { logFailure } from '../../../log';
import { deviceInfo } from '../../../platform/device';
import { addPostFrameCallback, useBuildContext, windowMetrics } from '../../../platform/ui';
import { gatherDeviceInfo } from './gatherDeviceInfo';
import './deviceInfo.css';

export function DeviceInfoView() {
  const context = useBuildContext();
  // Empty until everything is gathered; a failing query leaves it empty.
  const [rows, setRows] = useState<ReadonlyMap<string, string>>(() => new Map());

  useEffect(() => {
    QzConsole.getInstance().sendEvent('浏览DeviceInfo模块');
    let shown = true;
    addPostFrameCallback(() => {
      void (async () => {
        const deviceId = await QzConsole.getInstance().consoleAbility?.uniqueId();
        const gathered = gatherDeviceInfo({
          deviceId,
          metrics: windowMetrics(),
          textScaleFactor: 1,
          device: await deviceInfo(),
        });
        if (shown) setRows(gathered);
      })().catch(logFailure);
    });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className="qz-console-list qz-device-list" style={{ height: widgetHeight() }}>
      {[...rows].map(([key, value]) => (
        <button
          key={key}
          type="button"
          className="qz-console-row qz-device-row"
          onClick={() => void ClipboardTool.setDataToast(value, context)}
        >
          <span className="qz-device-row__key">{key}:</span>
          <span className="qz-device-row__value">{value}</span>
        </button>
      ))}
    </div>
  );
}

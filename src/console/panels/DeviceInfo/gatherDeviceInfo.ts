/*
 * Turns screen metrics and a device record into the ordered label and text pairs the panel lists.
 * `gatherDeviceInfo` writes the screen rows first, then appends what `platformRows` picks for the
 * record's kind. Two number styles meet here: screen values pass through `realText`, while record
 * values pass through `text`, which leaves whole numbers bare. Nothing is queried, so the same
 * facts give the same rows.
 */
import type { DeviceRecord } from '../../../platform/device';
import type { WindowMetrics } from '../../../platform/ui';

export type DeviceInfoValue = string | number | boolean | undefined;

/** A real number as the device panel writes it: shortest round-trip form, whole numbers with ".0". */
export function realText(value: number): string {
  // 3 becomes "3.0" and 2.625 stays "2.625".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface DeviceFacts {
  /**
   * Undefined is allowed and shows as "null".
   */
  deviceId: string | undefined;
  metrics: WindowMetrics;
  /** The app fixes its text scale at 1. */
  textScaleFactor: number;
  device: DeviceRecord;
}

/** The panel's rows, in their order: the screen, then the platform's own record. */
export function gatherDeviceInfo({
  deviceId,
  metrics,
  textScaleFactor,
  device,
}: DeviceFacts): Map<string, string> {
  const { width, height, devicePixelRatio: ratio, padding } = metrics;
  // A Map keeps insertion order, which is the order on screen. The physical size is the logical
  // size times the ratio, rounded to one decimal so that floating-point residue does not show:
  // 392.72727272727275 × 2.75 reads 1080.0.
  const rows = new Map<string, string>([
    ['deviceId', text(deviceId)],
    ['screenSize', `${realText(width)}x${realText(height)}`],
    ['devicePixelRatio', realText(ratio)],
    ['physicalSize', `Size(${(width * ratio).toFixed(1)}, ${(height * ratio).toFixed(1)})`],
    ['textScaleFactor', realText(textScaleFactor)],
    ['statusBarHeight', realText(padding.top)],
    [
      'padding',
      `top:${realText(padding.top)}、right:${realText(padding.right)}、bottom:${realText(padding.bottom)}、left:${realText(padding.left)}`,
    ],
  ]);
  // A key already present would be overwritten in its earlier place instead of adding a row, so
  // record names must differ from the screen names above.
  for (const [key, value] of platformRows(device)) rows.set(key, text(value));
  return rows;
}

/**
 * The platform's own record under the names the panel shows them by. Rows Capacitor cannot give
 * come from the native side's "qz_device_info"; where it does not tell, they read "null".
 */
function platformRows(device: DeviceRecord): [string, DeviceInfoValue][] {
  switch (device.kind) {
    case 'android': {
      const build = device.build;
      // An absent ABI list stays undefined through `&&` and reads "null"; an empty one reads "[]".
      return [
        ['baseOS', build.baseOS],
        ['codename', build.codename],
        ['release', device.osVersion],
        ['sdkInt', device.sdkInt],
        ['previewSdkInt', build.previewSdkInt],
        ['securityPatch', build.securityPatch],
        ['incremental', build.incremental],
        ['brand', device.brand],
        ['board', build.board],
        ['androidId', device.id],
        ['device', build.device],
        ['model', device.model],
        ['manufacturer', device.manufacturer],
        ['product', build.product],
        ['supportedAbis', build.supportedAbis && `[${build.supportedAbis.join(', ')}]`],
        ['isPhysicalDevice', device.isPhysicalDevice],
        ['display', build.display],
        ['host', build.host],
        ['fingerprint', build.fingerprint],
        ['hardware', build.hardware],
      ];
    }
    case 'ios':
      return [
        ['model', device.model],
        ['identifierForVendor', device.identifierForVendor],
        ['isPhysicalDevice', device.isPhysicalDevice],
        ['localizedModel', device.localizedModel],
        ['name', device.name],
        ['systemName', device.systemName],
        ['systemVersion', device.systemVersion],
        ['release', device.utsname.release],
        ['version', device.utsname.version],
        ['machine', device.utsname.machine],
        ['nodename', device.utsname.nodename],
        ['sysname', device.utsname.sysname],
      ];
    case 'other':
      return [
        ['userAgent', device.userAgent],
        ['platform', device.platform],
        ['language', device.language],
      ];
  }
}

/**
 * 33 gives "33", true gives "true", and an empty string stays empty; only undefined becomes
 * "null".
 */
function text(value: DeviceInfoValue): string {
  if (value === undefined) return 'null';
  if (typeof value === 'number' && !Number.isInteger(value)) return realText(value);
  return String(value);
}

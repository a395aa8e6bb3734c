import { MethodChannel, MissingPluginError, type CodecValue } from '../channel';
import type { AndroidBuildFacts, IosKernelFacts } from './types';

/**
 * What Capacitor's Device plugin cannot tell, asked of the native side once: `getDeviceInfo` on
 * "qz_device_info" answers a map of the facts below (any of them may be missing). A native side
 * without the channel leaves them all absent.
 */
export interface NativeDeviceFacts {
  brand?: string;
  localizedModel?: string;
  systemName?: string;
  build: AndroidBuildFacts;
  utsname: IosKernelFacts;
}

const ANDROID_TEXTS = [
  'baseOS',
  'codename',
  'securityPatch',
  'incremental',
  'board',
  'device',
  'product',
  'display',
  'host',
  'fingerprint',
  'hardware',
] as const;
const KERNEL_TEXTS = ['release', 'version', 'machine', 'nodename', 'sysname'] as const;

export async function nativeDeviceFacts(
  channel = new MethodChannel('qz_device_info'),
): Promise<NativeDeviceFacts> {
  let answer: CodecValue;
  try {
    answer = await channel.invokeMethod('getDeviceInfo');
  } catch (error) {
    if (error instanceof MissingPluginError) return { build: {}, utsname: {} };
    throw error;
  }
  return decodeDeviceFacts(answer);
}

/** Keeps the fields of the expected types; anything else the native side sent is left out. */
export function decodeDeviceFacts(answer: CodecValue): NativeDeviceFacts {
  const map = isMap(answer) ? answer : {};
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : undefined);
  const build: AndroidBuildFacts = {};
  for (const key of ANDROID_TEXTS) if (text(key) !== undefined) build[key] = text(key);
  if (typeof map.previewSdkInt === 'number') build.previewSdkInt = map.previewSdkInt;
  const abis = map.supportedAbis;
  if (Array.isArray(abis) && abis.every((abi) => typeof abi === 'string'))
    build.supportedAbis = abis as string[];
  const kernel = isMap(map.utsname) ? map.utsname : {};
  const utsname: IosKernelFacts = {};
  for (const key of KERNEL_TEXTS) if (typeof kernel[key] === 'string') utsname[key] = kernel[key] as string;
  return {
    brand: text('brand'),
    localizedModel: text('localizedModel'),
    systemName: text('systemName'),
    build,
    utsname,
  };
}

function isMap(value: CodecValue | undefined): value is { [key: string]: CodecValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

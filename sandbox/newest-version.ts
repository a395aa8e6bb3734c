/*
 * Validates an unknown value as a version record and returns either a cleaned copy or a message
 * naming the offending key. One table of keys, type names and guards drives both the type check
 * and the search for unknown keys, so a new field needs a row there as well as in the interface.
 */
import { accept, isBoolean, isInteger, isJsonObject, isString, reject, type Checked } from './validation';

/** The newest published app version, in the keys the app's version check reads. */
export interface NewestVersion {
  userId?: string;
  version?: string;
  versionCode?: number;
  versionDesc?: string;
  latestDownloadLink?: string;
  forceUpgrade?: boolean;
}

const fields = [
  ['userId', '字符串', isString],
  ['version', '字符串', isString],
  ['versionCode', '整数', isInteger],
  ['versionDesc', '字符串', isString],
  ['latestDownloadLink', '字符串', isString],
  ['forceUpgrade', '布尔值', isBoolean],
] as const;

/** Checks a version body; {} clears the version (undefined). */
export function checkNewestVersion(value: unknown): Checked<NewestVersion | undefined> {
  if (!isJsonObject(value)) return reject('版本信息必须是 JSON 对象');
  const version: Record<string, unknown> = {};
  for (const [key, typeName, is] of fields) {
    const field = value[key];
    // Null counts as absent, so {"version": null} clears the version just as {} does.
    if (field === undefined || field === null) continue;
    if (!is(field)) return reject(`${key} 必须是${typeName}`);
    version[key] = field;
  }
  // Runs after the type checks, so a wrongly typed known field is reported before an unknown key.
  const unknownKey = Object.keys(value).find((key) => !fields.some(([name]) => name === key));
  if (unknownKey !== undefined) return reject(`未知的版本字段：${unknownKey}`);
  return accept(Object.keys(version).length === 0 ? undefined : (version as NewestVersion));
}

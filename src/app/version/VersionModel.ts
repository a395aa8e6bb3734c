import { expectRecord, isBoolean, isInteger, isString, optionalField } from '../../lib';

/** The newest published version, as the version service describes it. */
export class VersionModel {
  constructor(
    /** Build number of the newest version. */
    readonly versionCode?: number,
    readonly versionDesc?: string,
    readonly latestDownloadLink?: string,
    readonly forceUpgrade?: boolean,
  ) {}

  /** Every field may be absent; a present field of another type throws ShapeError. */
  static fromJson(map: Record<string, unknown>): VersionModel {
    optionalField(map, 'userId', isString, 'a string');
    optionalField(map, 'version', isString, 'a string');
    return new VersionModel(
      optionalField(map, 'versionCode', isInteger, 'an integer'),
      optionalField(map, 'versionDesc', isString, 'a string'),
      optionalField(map, 'latestDownloadLink', isString, 'a string'),
      optionalField(map, 'forceUpgrade', isBoolean, 'a boolean'),
    );
  }

  /** The payload conversion of the version route. */
  static fit(value: unknown): VersionModel {
    return VersionModel.fromJson(expectRecord(value, 'version info'));
  }
}

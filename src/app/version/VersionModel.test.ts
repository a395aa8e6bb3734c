/*
 * Checks how `VersionModel.fit` turns an untyped payload into a model: which fields survive, what
 * may be absent and what is refused.
 */
import { describe, expect, it } from 'vitest';
import { ShapeError } from '../../lib';
import { VersionModel } from './VersionModel';

describe('VersionModel.fit', () => {
  it('keeps the four used fields and type-checks the others', () => {
    const model = VersionModel.fit({
      userId: 'u1',
      version: '1.4.2',
      versionCode: 42,
      versionDesc: '修复若干问题',
      latestDownloadLink: 'https://example.test/app.apk',
      forceUpgrade: true,
    });
    expect(model).toEqual(new VersionModel(42, '修复若干问题', 'https://example.test/app.apk', true));
  });

  it('accepts absent and null fields', () => {
    // A null field reads as absent, so the result equals a model built without arguments.
    expect(VersionModel.fit({ versionDesc: null })).toEqual(new VersionModel());
  });

  // `userId` and `version` are refused on a wrong type although the model drops them. `it.each`
  // spreads each row, so `[[]]` passes an empty array.
  it.each([
    [{ versionCode: '42' }],
    [{ versionCode: 4.2 }],
    [{ forceUpgrade: 'false' }],
    [{ userId: 7 }],
    [{ version: 1 }],
    [{ latestDownloadLink: {} }],
    [[]],
    ['{}'],
  ])('refuses %j', (value) => {
    expect(() => VersionModel.fit(value)).toThrow(ShapeError);
  });
});

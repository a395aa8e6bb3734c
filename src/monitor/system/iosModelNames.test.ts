/*
 * Compares the identifiers in iosModelNames with a list written out by hand, then checks a sample
 * of the names they map to. Runs of consecutive identifiers are expanded by a small helper, whose
 * bounds are both inclusive. The key comparison is exact, so adding an identifier to the table
 * means adding it here too.
 */
import { describe, expect, it } from 'vitest';
import { iosModelNames } from './iosModelNames';

/** "iPhone3,1" to "iPhone3,3" → the three identifiers. */
const range = (family: string, major: number, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${family}${major},${from + i}`);

// The identifiers the table must hold, written out independently of it.
const expectedKeys = [
  'i386',
  'x86_64',
  'iPhone1,1',
  'iPhone1,2',
  'iPhone2,1',
  ...range('iPhone', 3, 1, 3),
  'iPhone4,1',
  ...range('iPhone', 5, 1, 4),
  'iPhone6,1',
  'iPhone6,2',
  'iPhone7,1',
  'iPhone7,2',
  'iPhone8,1',
  'iPhone8,2',
  'iPhone8,4',
  ...range('iPhone', 9, 1, 4),
  ...range('iPhone', 10, 1, 6),
  'iPhone11,2',
  'iPhone11,4',
  'iPhone11,6',
  'iPhone11,8',
  'iPhone12,1',
  'iPhone12,3',
  'iPhone12,5',
  'iPhone12,8',
  ...range('iPhone', 13, 1, 4),
  'iPod1,1',
  'iPod2,1',
  'iPod3,1',
  'iPod4,1',
  'iPod5,1',
  'iPod7,1',
  'iPod9,1',
  'iPad1,1',
  'iPad1,2',
  ...range('iPad', 2, 1, 7),
  ...range('iPad', 3, 1, 6),
  ...range('iPad', 4, 1, 9),
  ...range('iPad', 5, 1, 4),
  'iPad6,3',
  'iPad6,4',
  'iPad6,7',
  'iPad6,8',
  'iPad6,11',
  'iPad6,12',
  ...range('iPad', 7, 1, 6),
  'iPad7,11',
  'iPad7,12',
  ...range('iPad', 8, 1, 12),
  ...range('iPad', 11, 1, 4),
  'iPad11,6',
  'iPad11,7',
  'iPad13,1',
  'iPad13,2',
];

describe('iosModelNames', () => {
  it('holds the 111 listed identifiers and the phones released since, each with a name', () => {
    // Guards the list itself: a wrong bound in a range call changes the count. New identifiers
    // belong in the newer list below, or this number must change.
    expect(expectedKeys).toHaveLength(111);
    const newer = [
      ...range('iPhone', 14, 2, 8),
      ...range('iPhone', 15, 2, 5),
      ...range('iPhone', 16, 1, 2),
      ...range('iPhone', 17, 1, 5),
    ];
    // Sorting both sides makes table order irrelevant, while a missing, extra or twice-listed
    // identifier still fails.
    expect([...iosModelNames.keys()].sort()).toEqual([...expectedKeys, ...newer].sort());
    for (const name of iosModelNames.values()) expect(name.trim()).not.toBe('');
  });

  // The test above accepts any name that is not blank; these pairs catch a name set against the
  // wrong identifier.
  it.each([
    ['i386', 'iPhone Simulator'],
    ['x86_64', 'iPhone Simulator'],
    ['iPhone1,1', 'iPhone'],
    ['iPhone10,3', 'iPhone X Global'],
    ['iPhone12,8', 'iPhone SE 2nd Gen'],
    ['iPhone13,4', 'iPhone 12 Pro Max'],
    ['iPod9,1', '7th Gen iPod'],
    ['iPad4,1', 'iPad Air (WiFi)'],
    ['iPhone14,2', 'iPhone 13 Pro'],
  ])('names %s "%s"', (identifier, name) => {
    expect(iosModelNames.get(identifier)).toBe(name);
  });
});

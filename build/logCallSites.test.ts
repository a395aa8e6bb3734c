/*
 * Passes short source strings to `addCallSites` and compares the whole returned text, so the
 * untouched code is checked as well as the added argument.
 */
import { describe, expect, it } from 'vitest';
import { addCallSites } from './logCallSites';

describe('log call sites', () => {
  // Columns count from 1 and point at the method name: in the `g` case `d` is character 23,
  // `QzLog` character 17. `undefined` fills each skipped optional argument.
  it.each([
    [
      'function f() {\n  QzLog.d("x");\n}',
      'function f() {\n  QzLog.d("x", undefined, "src/a.ts 2:9 in f");\n}',
    ],
    [
      'const g = () => QzLog.d(m, { writeFile: true });',
      'const g = () => QzLog.d(m, { writeFile: true }, "src/a.ts 1:23 in g");',
    ],
    ['class A { run() { QzLog.e(`t`); } }', 'class A { run() { QzLog.e(`t`, "src/a.ts 1:25 in run"); } }'],
    ['QzLog.error("T", m);', 'QzLog.error("T", m, "src/a.ts 1:7 in <anonymous>");'],
    ['QzLog.debug("T", m);', 'QzLog.debug("T", m, undefined, "src/a.ts 1:7 in <anonymous>");'],
  ])('adds the location to %s', (code, expected) => {
    expect(addCallSites(code, 'src/a.ts')).toBe(expected);
  });

  // `e` takes one argument before the location, so a second one means the location is already
  // there.
  it.each([
    ['spread arguments', 'QzLog.d(...args);'],
    ['an already complete call', 'QzLog.e("m", "site");'],
    ['printError, which has no location', 'QzLog.printError(e, s);'],
    ['another object', 'Other.d("m");'],
  ])('leaves %s alone', (_, code) => {
    expect(addCallSites(code, 'src/a.ts')).toBe(code);
  });
});

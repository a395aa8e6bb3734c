/*
 * Runs the project's own ESLint configuration over short source strings and checks which rule ids
 * come back. A probe's path need not exist on disk, yet it decides which configuration blocks and
 * which subsystem apply. The relative imports must lead to real files, because the boundary rule
 * resolves them on disk and stays silent when it finds none.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The rules a probe file breaks, linted as if it lived at `path`. */
async function broken(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  // A message without a rule id, such as a parse error, is kept as text, so a malformed probe
  // fails the exact-list checks.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

const storage = 'export const read = () => globalThis.localStorage.getItem("k");\n';
const network = 'export const get = () => fetch("http://127.0.0.1/");\n';
const capacitor = 'export const load = () => import("@capacitor/preferences");\n';

describe('lint keeps device access and subsystem internals in their place', () => {
  it.each([
    ['globalThis.localStorage', storage, 'no-restricted-globals'],
    ['fetch', network, 'no-restricted-globals'],
    ['a dynamic Capacitor import', capacitor, 'no-restricted-syntax'],
  ])('rejects %s in src/app and accepts it in src/platform', async (_, code, rule) => {
    expect(await broken('src/app/probe.ts', code)).toContain(rule);
    expect(await broken('src/platform/probe.ts', code)).toEqual([]);
  });

  it("rejects another subsystem's internal file and accepts its index", async () => {
    const internal = "import { EasyAPI } from '../api/EasyAPI';\nexport const api = EasyAPI;\n";
    const index = "import { EasyAPI } from '../api';\nexport const api = EasyAPI;\n";
    expect(await broken('src/app/probe.ts', internal)).toEqual(['subsystems/boundaries']);
    expect(await broken('src/app/probe.ts', index)).toEqual([]);
  });

  it('rejects an import that runs upwards', async () => {
    const upwards = "import { appModule } from '../../app/api';\nexport const m = appModule;\n";
    // Layer 0 importing from layer 7: the rule returns after reporting the direction, so bypassing
    // the index adds no second entry.
    expect(await broken('src/platform/http/probe.ts', upwards)).toEqual(['subsystems/boundaries']);
  });
});

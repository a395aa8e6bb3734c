/*
 * Feeds tiny modules to the project's ESLint configuration and looks for the plugin-object rule
 * among the reported ids. The first table holds ways in which a plugin can end up resolving a
 * promise, the second close variants that must pass. Only the presence of that one id is tested,
 * so other rules may report on a probe without changing the result.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

async function broken(code: string): Promise<string[]> {
  // The path lies in `src/platform`, which is exempt from the ban on Capacitor imports but still
  // covered by the plugin-object rule.
  const [result] = await eslint.lintText(code, { filePath: 'src/platform/probe.ts' });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

const rule = 'capacitor/plugin-thenable';

describe('lint rejects a Capacitor plugin object that would resolve a promise', () => {
  it.each([
    [
      'returned by a .then callback',
      "export const p = () => import('@capacitor/app').then(({ App }) => App);",
    ],
    [
      'returned from a .then callback block',
      "export const p = () => import('@capacitor/app').then((m) => { return m.App; });",
    ],
    [
      'returned from an async function after destructuring',
      "export async function p() { const { Device } = await import('@capacitor/device'); return Device; }",
    ],
    [
      'the member of an awaited module',
      "export const p = async () => (await import('@capacitor/device')).Device;",
    ],
    [
      'a static import returned from an async function',
      "import { Filesystem } from '@capacitor/filesystem';\nexport const p = async () => Filesystem;",
    ],
    [
      'a registered plugin handed to resolve',
      "import { registerPlugin } from '@capacitor/core';\nconst Qz = registerPlugin('Qz');\nexport const p = new Promise((resolve) => resolve(Qz));",
    ],
    [
      'a plugin handed to Promise.resolve',
      "import { App } from '@capacitor/app';\nexport const p = () => Promise.resolve(App);",
    ],
  ])('%s', async (_, code) => {
    expect(await broken(code)).toContain(rule);
  });

  // What these give back is a method's result, a module or nothing. `Directory` is the exception:
  // its capitalised name makes the rule take it for a plugin, and it passes because its function
  // is neither async nor a promise callback.
  it.each([
    ['the module awaited', "export const p = async () => (await import('@capacitor/app')).App.getInfo();"],
    [
      'a plugin used inside a callback',
      "export const p = () => import('@capacitor/app').then(({ App }) => { void App.minimizeApp(); });",
    ],
    ['a module resolved', "export const p = () => import('@capacitor/app');"],
    [
      "a plugin method's promise returned",
      "export async function p() { const { App } = await import('@capacitor/app'); return App.getInfo(); }",
    ],
    [
      'an enum returned from a synchronous function',
      "import { Directory } from '@capacitor/filesystem';\nexport const p = () => Directory;",
    ],
  ])('accepts %s', async (_, code) => {
    expect(await broken(code)).not.toContain(rule);
  });
});

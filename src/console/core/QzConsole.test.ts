/*
 * Checks how the environments are built from settings, which one counts as current and how an
 * environment is written as text. One sandbox serves all the tests and supplies the collector
 * URLs. Before each test the sandbox and the console singleton are reset and debug prints are
 * silenced.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { config } from '../../config';
import { setDebugPrint } from '../../platform/ui/debugPrint';
import { buildEnvs, Env, type EnvSettings } from './Env';
import { EnvParam } from './EnvParam';
import { QzConsole } from './QzConsole';
import { Tavik } from './Tavik';

let t: TestSandbox;
let restorePrint: (message: string) => void;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.stop());
beforeEach(() => {
  t.sandbox.reset();
  restorePrint = setDebugPrint(() => {});
  QzConsole.reset();
});
afterEach(() => {
  setDebugPrint(restorePrint);
});

/**
 * A function, because `t` is assigned in `beforeAll`; reading the sandbox while the tests are
 * being declared would fail.
 */
const settings = (): EnvSettings => ({
  api: config.api,
  collector: t.sandbox.collectorUrls,
  monitorKey: { prod: 'key-prod', test: 'key-test' },
});

describe('environments', () => {
  it('builds the five environments in index order with their collectors, the stored one selected', () => {
    const envs = buildEnvs(settings(), 2);
    expect(envs.map((env) => [env.index, env.name, env.address, env.optel.appKey, env.selected])).toEqual([
      [0, 'release环境', config.api.release, 'key-prod', false],
      [1, 'uat环境', config.api.uat, 'key-test', false],
      [2, 'test环境', config.api.test, 'key-test', true],
      [3, 'daily环境', config.api.daily, 'key-test', false],
      [4, 'gray环境', config.api.gray, 'key-prod', false],
    ]);
    const prod = t.sandbox.collectorUrls.prod;
    expect({ ...envs[4].optel }).toEqual({
      appKey: 'key-prod',
      reportUrl: `${prod}r`,
      performanceUrl: `${prod}p`,
      behaviorUrl: `${prod}e`,
      logsUrl: `${prod}collect/logs`,
    });
  });

  it.each([
    ['nothing selected (a stored index outside 0–4)', [], 'release环境'],
    ['two selected from outside', [3, 1], 'uat环境'],
  ])('has the right current environment with %s', (_case, selected, name) => {
    // Index 7 matches none of 0–4, so nothing starts selected and the first case falls back to
    // `envs[0]`. In the second, 3 and then 1 are selected, and the search in list order finds 1
    // (uat) first, whatever the order of selection.
    const envs = buildEnvs(settings(), 7);
    for (const index of selected) envs[index].select(true);
    expect(new EnvParam(envs).currentEnv?.name).toBe(name);
    // A second `EnvParam` will do, since the selection is held by the shared `Env` objects.
    new EnvParam(envs)._clearEnvStatus();
    expect(envs.some((env) => env.selected)).toBe(false);
  });

  it('writes an absent tavik as "null" in its JSON and text forms', () => {
    const env = Env.daily(settings());
    expect(env.toJson()).toEqual({ name: 'daily环境', address: config.api.daily, tavik: 'null' });
    env.tavik = Tavik.uat;
    env.select(true);
    expect(env.toString()).toBe(
      `Env{name: daily环境, address: ${config.api.daily}, tavik: Tavik.uat, _selected: true}`,
    );
  });
});

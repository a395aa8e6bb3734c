import type { Env } from './Env';

/** The environments the app hands to the console, and what to do when a tester picks one. */
export class EnvParam {
  readonly envs: readonly Env[];
  readonly onEnvChanged: ((env: Env) => void) | undefined;

  constructor(envs: readonly Env[], onEnvChanged?: (env: Env) => void) {
    this.envs = envs;
    this.onEnvChanged = onEnvChanged;
  }

  /** The first selected environment, else the first one; undefined only for an empty list. */
  get currentEnv(): Env | undefined {
    return this.envs.find((env) => env.selected) ?? this.envs[0];
  }

  _clearEnvStatus(): void {
    for (const env of this.envs) env.select(false);
  }
}

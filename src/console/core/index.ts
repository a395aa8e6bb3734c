// The developer console's core: environments, the host's abilities and monitoring at start.
export { QzConsole } from './QzConsole';
export type { ConsoleAbility } from './ConsoleAbility';
export { Env, buildEnvs, CUSTOM_ENV_INDEX, type EnvSettings } from './Env';
export { EnvParam } from './EnvParam';
export { Optel } from './Optel';
export { Tavik, tavikValues } from './Tavik';

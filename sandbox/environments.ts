export const environmentNames = ['release', 'uat', 'test', 'daily', 'gray'] as const;
export type EnvName = (typeof environmentNames)[number];

/** Longest prefixes first, so "/uat/employ/" is never taken for another environment. */
const prefixes: readonly { prefix: string; env: EnvName | 'release-or-gray' }[] = [
  { prefix: '/c/test/employ/', env: 'test' },
  { prefix: '/uat/employ/', env: 'uat' },
  { prefix: '/employ/', env: 'release-or-gray' },
  { prefix: '/api/', env: 'daily' },
];

/** Release and gray share "/employ/"; the app reaches gray through 127.0.0.1 and release through localhost. */
const grayHostname = '127.0.0.1';

export interface EnvironmentRoute {
  env: EnvName;
  /** The endpoint path below the environment's base URL, e.g. "account/login". */
  endpoint: string;
}

export function resolveEnvironment(hostname: string, pathname: string): EnvironmentRoute | undefined {
  const match = prefixes.find(({ prefix }) => pathname.startsWith(prefix));
  if (match === undefined) return undefined;
  const env = match.env === 'release-or-gray' ? (hostname === grayHostname ? 'gray' : 'release') : match.env;
  return { env, endpoint: pathname.slice(match.prefix.length) };
}

export function environmentBaseUrls(port: number): Record<EnvName, string> {
  return {
    release: `http://localhost:${port}/employ/`,
    uat: `http://localhost:${port}/uat/employ/`,
    test: `http://localhost:${port}/c/test/employ/`,
    daily: `http://${grayHostname}:${port}/api/`,
    gray: `http://${grayHostname}:${port}/employ/`,
  };
}

/** The hostname of a Host header ("localhost:7070" → "localhost"); empty when absent or unreadable. */
export function hostnameOf(hostHeader: string | undefined): string {
  if (hostHeader === undefined || hostHeader === '') return '';
  try {
    return new URL(`http://${hostHeader}`).hostname;
  } catch {
    return '';
  }
}

/** Any page served from this machine over plain HTTP, on any port. */
const loopbackOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

const allowedHeaders = 'Authorization, Content-Type, user-agent';
const allowedMethods = 'GET, POST, OPTIONS';

export type OriginCheck = (origin: string) => boolean;

/**
 * Undefined and an empty list differ: undefined admits the loopback origins, while an empty list
 * builds an empty set that refuses every origin.
 */
export function originCheck(allowedOrigins: readonly string[] | undefined): OriginCheck {
  if (allowedOrigins === undefined) return (origin) => loopbackOrigin.test(origin);
  const allowed = new Set(allowedOrigins);
  // Exact string comparison, so scheme, host and port must all agree with a listed entry.
  return (origin) => allowed.has(origin);
}

export function corsHeaders(origin: string): Record<string, string> {
  // The origin is echoed, so Vary keeps a cache from reusing one origin's answer for another.
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export function preflightHeaders(origin: string): Record<string, string> {
  return {
    ...corsHeaders(origin),
    'Access-Control-Allow-Methods': allowedMethods,
    'Access-Control-Allow-Headers': allowedHeaders,
    'Access-Control-Max-Age': '600',
  };
}

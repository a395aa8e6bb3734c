/** "ip:port" split at the first ":" (an IPv6 address keeps its own colons in the port part); absent without one. */
export function splitProxy(proxy: string): { ip: string; port: string } | undefined {
  const colon = proxy.indexOf(':');
  if (colon < 0) return undefined;
  return { ip: proxy.slice(0, colon), port: proxy.slice(colon + 1) };
}

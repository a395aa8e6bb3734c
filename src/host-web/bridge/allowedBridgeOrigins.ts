/**
 * The H5 origins whose pages may call the bridge. Every environment root ("/", "/uat/",
 * "/c/test/", "/dev/") sits on the one configured H5 host, so the set is that host's origin.
 */
export function allowedBridgeOrigins(h5Host: string): ReadonlySet<string> {
  const origin = new URL(h5Host).origin;
  // An opaque origin ("null") would let any sandboxed or data: page through.
  return new Set(origin === 'null' ? [] : [origin]);
}

/** `tsx sandbox/main.ts`: the local backend on the ports the app's default configuration expects. */
import { seedAccounts, startSandbox } from './server';

/**
 * Unset and empty both give the fallback. Other text must be a whole number from 0 to 65535:
 * '70.5' and 'abc' throw, which ends the start with an error naming the variable.
 */
function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const apiPort = portFromEnv('SANDBOX_API_PORT', 7070);
  const h5Port = portFromEnv('SANDBOX_H5_PORT', 7080);
  // An empty variable counts as unset, so startSandbox receives undefined and not an empty path.
  const dataDir = process.env.SANDBOX_DATA_DIR || undefined;
  const sandbox = await startSandbox({
    apiPort,
    h5Port,
    dataDir,
    log: (line) => console.log(`[sandbox] ${line}`),
  });

  console.log(`Sandbox API on ${sandbox.apiOrigin}, H5 pages on ${sandbox.h5Origin}`);
  for (const [env, url] of Object.entries(sandbox.baseUrls)) console.log(`  ${env.padEnd(7)} ${url}`);
  console.log(`  collector ${sandbox.collectorUrls.prod} and ${sandbox.collectorUrls.test}`);
  console.log(`  log upload ${sandbox.logUploadOrigin}/api/upload/addFeedback`);
  console.log('Accounts (password login, or SMS login with the phone; the code is printed here):');
  for (const seed of seedAccounts) console.log(`  ${seed.account} / ${seed.password}   phone ${seed.phone}`);

  // Exits only after close() has settled, with code 1 if it failed. The handlers are registered
  // with once, so repeating the same signal gets Node's default handling and ends a close that
  // hangs.
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Sandbox did not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  // EADDRINUSE means the port is already taken, most often by another running sandbox, hence the
  // hint.
  const inUse = (error as { code?: unknown }).code === 'EADDRINUSE';
  console.error(`Sandbox could not start: ${message}${inUse ? ' (is it already running?)' : ''}`);
  process.exit(1);
});

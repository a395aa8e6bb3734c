// Builds the app for the end-to-end run, starts the sandbox and serves the build, all on loopback.
import { build, preview } from 'vite';
import { startSandbox } from '../../sandbox/server';
import { E2E, e2eBuildEnv } from './ports';

Object.assign(process.env, e2eBuildEnv);
const outDir = 'dist-e2e';

await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
await startSandbox({ apiPort: E2E.apiPort, h5Port: E2E.h5Port, dataDir: '.sandbox-data/e2e', log: () => {} });
const server = await preview({
  preview: { port: E2E.appPort, strictPort: true, host: '127.0.0.1' },
  build: { outDir },
});
console.log(`e2e app at ${server.resolvedUrls?.local[0] ?? E2E.appPort}`);

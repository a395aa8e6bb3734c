// `npm start`: the sandbox backend and the app's dev server, together, on loopback.
import { createServer } from 'vite';
import { seedAccounts, startSandbox } from '../sandbox/server';

/**
 * With || an empty variable also falls back to the default; ?? would let it through, and
 * Number('') is 0.
 */
const apiPort = Number(process.env.SANDBOX_API_PORT || 7070);
const h5Port = Number(process.env.SANDBOX_H5_PORT || 7080);

const sandbox = await startSandbox({ apiPort, h5Port, log: (line) => console.log(`[sandbox] ${line}`) });
/**
 * strictPort makes a taken port an error instead of letting Vite move to the next free one.
 */
const server = await createServer({ server: { port: Number(process.env.PORT || 5173), strictPort: true } });
await server.listen();

/**
 * Vite fills resolvedUrls once the server listens, so this must follow listen().
 */
const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
const [first] = seedAccounts;
console.log(`
  QZ app      ${url}
  Sandbox API ${sandbox.apiOrigin}   H5 pages ${sandbox.h5Origin}

  Open ${url} in a browser. Log in with account "${first.account}" and password "${first.password}",
  or with phone ${first.phone} and the SMS code printed here as "[sandbox] SMS code ...".
  Seeded accounts: ${seedAccounts.map((s) => `${s.account}/${s.password} (${s.phone})`).join(', ')}
`);

const stop = async () => {
  await server.close();
  await sandbox.close();
  process.exit(0);
};
// once drops the handler after the first signal, so a second Ctrl+C does not start stop() again.
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());

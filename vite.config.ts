import { execSync } from 'node:child_process';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { logCallSites } from './build/logCallSites.ts';

/** The build banner's facts, fixed when the bundle is made. */
function buildStamp() {
  const pad = (n: number) => String(n).padStart(2, '0');
  const d = new Date();
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  let commit = '';
  try {
    commit = execSync('git rev-parse --short HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    // Outside a git checkout the banner carries an empty commit id.
  }
  return { date, commit, random: Math.floor(Math.random() * 10000) };
}

const stamp = buildStamp();

// The developer password's unsalted SHA-256 falls to an offline search in hours; a build still
// given one stops here rather than shipping an entry that no password opens.
if (process.env.VITE_DEVELOPER_PASSWORD_SHA256) {
  throw new Error(
    'VITE_DEVELOPER_PASSWORD_SHA256 is no longer read: set VITE_DEVELOPER_PASSWORD_PBKDF2 (README, "npm run hash-password")',
  );
}

export default defineConfig({
  plugins: [
    logCallSites(import.meta.dirname),
    react(),
    // A service worker precaches the build (scripts, styles, images), so that once loaded the app
    // keeps working offline: chunks loaded on first use are there, and a reload reaches the login
    // screen. The app registers it itself once the first screen is up (src/host-web/offlineCache.ts);
    // the dev server has none.
    VitePWA({
      injectRegister: false,
      manifest: false,
      devOptions: { enabled: false },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,svg,webp,woff2}'],
        navigateFallback: 'index.html',
        clientsClaim: true,
        skipWaiting: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: {
    __BUILD_DATE__: JSON.stringify(stamp.date),
    __BUILD_COMMIT__: JSON.stringify(stamp.commit),
    __BUILD_RANDOM__: JSON.stringify(stamp.random),
  },
  build: {
    // What the first screen loads comes as two scripts, React and the app, which the browser
    // parses side by side while they download (measured: the login screen 9 % sooner than one
    // script of both). Modules loaded later stay in their own chunks, but for the first call's:
    // the endpoints, the HTTP chain and axios come as one chunk, which the page takes in and runs
    // as one piece beside the login screen's first frame (four chunks arrived one by one behind
    // that frame, and a login tapped at once waited for the last).
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            { name: 'app', tags: ['$initial'], priority: 1 },
            {
              name: 'calls',
              test: /node_modules[\\/]axios[\\/]|src[\\/](api|platform[\\/]http|app[\\/]api)[\\/]|src[\\/]app[\\/]login[\\/]loginCalls/,
              priority: 0,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1' },
  test: {
    // The property tests run thousands of generated cases (2–4 s each alone); on a busy machine
    // the default 5 s fails them for want of time, not of correctness.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'sandbox/**/*.test.ts',
            'scripts/**/*.test.ts',
            'build/**/*.test.ts',
            'eslint-rules/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'views',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
  },
});

// The phone packaging: `npx cap sync` copies the built app (dist/) into the Android and iOS
// projects with these settings. The app id and name are the build's (VITE_APP_ID, VITE_APP_NAME,
// from the environment or a .env file, as the web build reads them).
import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { defaultAppIdentity } from './src/appIdentity';

const env = loadEnv(process.env.NODE_ENV ?? 'production', process.cwd(), 'VITE_');

const config: CapacitorConfig = {
  appId: env.VITE_APP_ID || defaultAppIdentity.id,
  appName: env.VITE_APP_NAME || defaultAppIdentity.name,
  webDir: 'dist',
  plugins: {
    // The app's requests go through the phone's own HTTP stack: the web view's XHR may not set
    // "user-agent" (the app sends its package name there) and is held to CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;

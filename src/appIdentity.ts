/**
 * The app's package name and display name unless the build sets `VITE_APP_ID` and
 * `VITE_APP_NAME`: read by the app's configuration and by the phone packaging
 * (capacitor.config.ts), so the two never disagree.
 */
export const defaultAppIdentity = { id: 'com.dorv.qz_nerio', name: 'QZ员工' } as const;

// Chromium for the benchmarks of what runs in the browser: the system's Chromium, launched the
// way the e2e run launches it, and Vite builds of a page served on loopback.
import { chromium, type Browser } from '@playwright/test';
import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

export const chromiumPath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

/** The closed network refuses Chromium's background connections; these keep it from trying. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
] as const;

/** `extraArgs` go after the usual ones (a benchmark's own engine flags). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/** Build-time variables that point every address of the app at a test sandbox. */
export function sandboxBuildEnv(sandbox: {
  baseUrls: Record<'release' | 'uat' | 'test' | 'daily' | 'gray', string>;
  h5Origin: string;
}): Record<string, string> {
  const urls = sandbox.baseUrls;
  return {
    VITE_API_RELEASE: urls.release,
    VITE_API_UAT: urls.uat,
    VITE_API_TEST: urls.test,
    VITE_API_DAILY: urls.daily,
    VITE_API_GRAY: urls.gray,
    VITE_H5_HOST: sandbox.h5Origin,
  };
}

export interface ServeOptions {
  /** The folder holding the page's index.html; the app's own root when absent. */
  root?: string;
  outDir: string;
  port: number;
  /** Build-time variables (VITE_*), set while the page is built. */
  env?: Record<string, string>;
}

/**
 * Builds a page with the app's Vite configuration (so the build-time log call sites are
 * written in, as in the product) and the app's public files (the login screen's logo), and
 * serves the build. Close the server when done.
 */
export async function serveBuild({ root, outDir, port, env = {} }: ServeOptions): Promise<PreviewServer> {
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await build({
      root,
      logLevel: 'error',
      configFile: resolve('vite.config.ts'),
      publicDir: resolve('public'),
      build: { outDir: resolve(outDir), emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return preview({
    root,
    configFile: resolve('vite.config.ts'),
    logLevel: 'error',
    preview: { port, strictPort: true, host: '127.0.0.1' },
    build: { outDir: resolve(outDir) },
  });
}

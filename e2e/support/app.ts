import type { Page } from '@playwright/test';

/** Seeds the app's preferences before its first script runs (values are stored as JSON). */
export async function seedPreferences(page: Page, values: Record<string, string | number | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('qz-e2e-seeded')) return;
    sessionStorage.setItem('qz-e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`qz.${key}`, JSON.stringify(value));
  }, values);
}

/** Collects what the page prints to its console. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);

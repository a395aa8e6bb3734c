import { test as base, expect } from '@playwright/test';

/**
 * Every scenario fails on an uncaught error or an unhandled promise rejection in the app or
 * its H5 pages: fire-and-forget work must catch and log its own failures.
 */
export const test = base.extend<{ noUncaughtErrors: void }>({
  noUncaughtErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && /Uncaught|Unhandled/.test(message.text()))
          errors.push(message.text());
      });
      await use();
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

import type { Page } from '@playwright/test';

import { expect, test as base } from './fixtures.js';

/**
 * Collects the page's uncaught errors and its console errors (React reports its own there). Chromium's own
 * lines about refused HTTP answers are left out: a journey may provoke those on purpose.
 */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    if (m.text().startsWith('Failed to load resource')) return;
    errors.push(`console error: ${m.text()}`);
  });
  return errors;
}

/** The shared fixtures, plus a check that the test's page ends free of page and React errors. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors = watchPageErrors(page);
      await use(errors);
      expect(errors, 'page and console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

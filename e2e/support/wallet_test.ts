import { expect, test as base } from './fixtures.js';

/**
 * The shared fixtures, plus a guard that fails a wallet journey on any page error or console error (React
 * reports its errors there) from the moment the page opens, sign-in included. A refused request's own line
 * ("Failed to load resource: …") is the browser reporting an answer the journey asked for, not an app fault.
 */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() !== 'error' || m.text().startsWith('Failed to load resource')) return;
        errors.push(`console error: ${m.text()}`);
      });
      await use(errors);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/*
 * Provokes problems in a browser page on purpose and checks what a ConsoleGuard collects from
 * them. Each test opens its own context, starts the guard before the first navigation and polls
 * its problems until the expected number has arrived. The context is closed in a finally block, so
 * it goes away even when an expectation fails.
 */
import { ConsoleGuard } from '../support/console_guard.js';
import { expect, test } from '../support/fixtures.js';

test('the console guard reports page errors and console errors, not refusals of the API', async ({
  browser,
  baseURL,
  stack,
}) => {
  // A page of its own: the problems are provoked on purpose and must not fail this test's own guard.
  const context = await browser.newContext({ baseURL });
  try {
    const page = await context.newPage();
    const guard = new ConsoleGuard();
    guard.watch(page);
    await page.goto('/');
    await page.evaluate(async (apiUrl) => {
      await fetch(`${apiUrl}/auth/login`, { method: 'POST', body: '{}' }).catch(() => {});
      console.error('Warning: Each child in a list should have a unique "key" prop.');
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // the evaluate call and end the test here.
      setTimeout(() => {
        throw new Error('boom');
      });
    }, stack.apiUrl);
    await expect.poll(() => guard.problems.length).toBe(2);
    expect(guard.problems[0]).toContain('console error: Warning: Each child in a list');
    expect(guard.problems[1]).toContain('page error: Error: boom');
  } finally {
    await context.close();
  }
});

test('a server error is reported unless the test made that request fail itself', async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({ baseURL });
  try {
    const page = await context.newPage();
    const guard = new ConsoleGuard();
    guard.watch(page);
    guard.allowFailedLoad('/api/provoked');
    await page.goto('/');
    // Both addresses answer the same 503, so the one problem left shows that the allowance goes by
    // address, not by status.
    await page.route('**/api/{provoked,unexpected}', (route) => route.fulfill({ status: 503, body: 'down' }));
    await page.evaluate(async () => {
      await fetch('/api/provoked').catch(() => {});
      await fetch('/api/unexpected').catch(() => {});
    });
    await expect.poll(() => guard.problems.length).toBe(1);
    expect(guard.problems[0]).toMatch(/^console error: Failed to load resource: .*503.*\/api\/unexpected/);
  } finally {
    await context.close();
  }
});

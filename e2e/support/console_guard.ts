import type { ConsoleMessage, Page } from '@playwright/test';

/**
 * Console lines that come from outside the app, each with the reason it may appear:
 *
 * - Chromium writes "Failed to load resource: …" to the console for every response outside 200–299 and for
 *   every address it cannot reach. The journeys provoke such answers on purpose (a wrong password, a taken
 *   Free Fire UID, a logo address that does not exist) and assert what the app makes of them; the line
 *   itself is the browser's network log, not something the app wrote.
 */
const OUTSIDE_THE_APP: readonly RegExp[] = [/^Failed to load resource: /];

function describe(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return url ? `${message.text()} (at ${url}:${lineNumber})` : message.text();
}

/** Collects the page errors and console errors of the pages it watches. */
export class ConsoleGuard {
  readonly problems: string[] = [];
  private readonly watched = new WeakSet<Page>();

  /** Starts listening on `page` (each page once). */
  watch(page: Page): void {
    if (this.watched.has(page)) return;
    this.watched.add(page);
    page.on('pageerror', (error) => {
      this.problems.push(`page error: ${error.stack ?? error.message}`);
    });
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      if (OUTSIDE_THE_APP.some((pattern) => pattern.test(message.text()))) return;
      this.problems.push(`console error: ${describe(message)}`);
    });
  }
}

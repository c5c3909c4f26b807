import type { ConsoleMessage, Page } from '@playwright/test';

const FAILED_LOAD = /^Failed to load resource: /;
const REFUSED = /^Failed to load resource: the server responded with a status of 4\d\d\b/;

/**
 * Console errors that come from outside the app. Chromium itself writes "Failed to load resource: …" to the
 * console for every answer outside 200–299 and every address it cannot reach; the app wrote none of these,
 * and the journeys assert what the app makes of each:
 *
 * - a refusal (4xx) of the operator's API or of the Auth emulator: the journeys provoke them on purpose (a
 *   wrong password, a taken Free Fire UID, a Firebase account that exists already);
 * - /favicon.ico, which the browser asks for by itself;
 * - a picture at a host under ".invalid", a name that never resolves, which a test uses to break an image
 *   on purpose (the app shows its fallback).
 *
 * Anything else, a failed load of the app's own files or a server error among them, fails the test.
 */
function outsideTheApp(message: ConsoleMessage): boolean {
  const text = message.text();
  if (!FAILED_LOAD.test(text)) return false;
  let url: URL;
  try {
    url = new URL(message.location().url);
  } catch {
    return false;
  }
  if (REFUSED.test(text) && (url.pathname.includes('/api/') || url.pathname.includes('/identitytoolkit.'))) {
    return true;
  }
  if (url.pathname === '/favicon.ico') return true;
  return url.hostname.endsWith('.invalid');
}

function pathOf(message: ConsoleMessage): string | undefined {
  try {
    return new URL(message.location().url).pathname;
  } catch {
    return undefined;
  }
}

function describe(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return url ? `${message.text()} (at ${url}:${lineNumber})` : message.text();
}

/** Collects the page errors and console errors of the pages it watches. */
export class ConsoleGuard {
  readonly problems: string[] = [];
  private readonly watched = new WeakSet<Page>();
  private readonly failingPaths: string[] = [];

  /**
   * Lets through the browser's line for an error answer at `path` (the end of the address's path), for a
   * journey that makes that request fail on purpose (`page.route`) to show what the app makes of it.
   */
  allowFailedLoad(path: string): void {
    this.failingPaths.push(path);
  }

  /** Starts listening on `page` (each page once). */
  watch(page: Page): void {
    if (this.watched.has(page)) return;
    this.watched.add(page);
    page.on('pageerror', (error) => {
      this.problems.push(`page error: ${error.stack ?? error.message}`);
    });
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      if (outsideTheApp(message) || this.provoked(message)) return;
      this.problems.push(`console error: ${describe(message)}`);
    });
  }

  private provoked(message: ConsoleMessage): boolean {
    if (!FAILED_LOAD.test(message.text())) return false;
    const path = pathOf(message);
    return path !== undefined && this.failingPaths.some((p) => path.endsWith(p));
  }
}

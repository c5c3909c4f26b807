import type { Page, Route } from '@playwright/test';

/**
 * Holds every script of the web build until the returned function is called, so what shows is the page as
 * the build draws it into index.html (pages are then opened without waiting for their load event, which
 * waits for the scripts). A request the page dropped meanwhile is let go quietly.
 */
export async function holdScripts(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/_expo/static/js/**', async (route: Route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** Stores `values` in the page's preferences (localStorage) before any of its scripts runs. */
export async function storeBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
  }, values);
}

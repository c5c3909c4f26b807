import type { Page } from '@playwright/test';

/**
 * Messages that are not the app's own faults: a refused request shows in the console as a failed resource
 * (the journeys make such requests on purpose), and Paper's progress ring asks for the native animation
 * driver, which the web has none of.
 */
const EXPECTED = [
  /^error: Failed to load resource: the server responded with a status of \d+/,
  /`useNativeDriver` is not supported/,
];

/**
 * The console errors and warnings and the page errors of `page` from now on, but for the expected ones
 * above: a journey that ends with this list empty kept the console clean.
 */
export function consoleNoise(page: Page): string[] {
  const noise: string[] = [];
  const add = (line: string) => {
    if (!EXPECTED.some((e) => e.test(line))) noise.push(line);
  };
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') add(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => add(`pageerror: ${e.message}`));
  return noise;
}

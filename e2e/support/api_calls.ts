import type { Page, Request } from '@playwright/test';

/** Records the API calls a page makes, as "METHOD /path" below "/api". */
export function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    const at = url.pathname.indexOf('/api/');
    if (at >= 0 && request.method() !== 'OPTIONS')
      calls.push(`${request.method()} ${url.pathname.slice(at + 4)}`);
  });
  return calls;
}

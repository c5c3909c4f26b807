import type { Route } from '@playwright/test';

import { WalletPage } from '../pages/wallet_page.js';
import { expect, test } from '../support/fixtures.js';

/**
 * What a page shows when its load fails without a server message: a server that cannot be reached reads as
 * a plain connection message, and an HTML error page of a proxy as a plain message with its status; never
 * the browser's own words or the page's markup. Retry loads again.
 */

const HISTORY = '**/api/wallet/transactions*';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, OPTIONS',
};

async function unreachable(route: Route): Promise<void> {
  await route.abort('internetdisconnected');
}

async function proxyErrorPage(route: Route): Promise<void> {
  if (route.request().method() === 'OPTIONS') {
    await route.fulfill({ status: 204, headers: CORS });
    return;
  }
  await route.fulfill({
    status: 502,
    headers: CORS,
    contentType: 'text/html',
    body: '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>',
  });
}

test('a lost connection and an HTML error page read as plain messages, and Retry loads again', async ({
  page,
  signedIn: _player,
  consoleGuard,
}) => {
  const wallet = new WalletPage(page);
  const { error, retry } = wallet.history;
  consoleGuard.allowFailedLoad('/api/wallet/transactions');

  await page.route(HISTORY, unreachable);
  await wallet.tab.click();
  await wallet.historyTile.click();
  await expect(error).toContainText("Can't reach the server. Check your connection and try again.");
  await expect(error).not.toContainText(/Failed to fetch|ERR_/);

  await page.unroute(HISTORY, unreachable);
  await page.route(HISTORY, proxyErrorPage);
  await retry.click();
  await expect(error).toContainText('The server could not answer (error 502). Please try again later.');
  await expect(error).not.toContainText(/DOCTYPE|nginx|</);

  await page.unroute(HISTORY, proxyErrorPage);
  await retry.click();
  await expect(wallet.history.empty.or(wallet.history.row(0).label)).toBeVisible();
  await expect(error).toBeHidden();
});

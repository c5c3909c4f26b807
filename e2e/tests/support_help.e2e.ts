import { randomBytes } from 'node:crypto';

import { HelpPage, SupportPage } from '../pages/community_pages.js';
import { toasts } from '../pages/home_page.js';
import { operatorTickets } from '../support/admin_community.js';
import { expect, test } from '../support/fixtures.js';

test('a ticket needs a description, goes out as PAYMENT by default and is listed as OPEN', async ({
  page,
  signedIn: _signedIn,
  admin,
  harness,
}) => {
  const support = new SupportPage(page);
  await support.open();
  await expect(support.empty).toContainText('No tickets yet.');

  await support.newTicket.click();
  await expect(support.sheet).toBeVisible();
  await expect(support.category('PAYMENT')).toHaveAttribute('aria-checked', 'true');
  await support.message.fill('x');
  await support.submit.click();
  await expect(support.error).toHaveText('Please describe your issue');

  const message = `Deposit ${randomBytes(4).toString('hex')} did not arrive`;
  await support.message.fill(`  ${message}  `);
  await support.submit.click();
  await expect(toasts(page)).toContainText('Ticket created — the team will reply soon.');
  await expect(support.sheet).toBeHidden();

  const card = support.ticketWithMessage(message);
  await expect(card).toBeVisible();
  await expect(card.getByTestId('support.ticket.category')).toHaveText('PAYMENT');
  await expect(card.getByTestId('support.ticket.status')).toHaveText('OPEN');

  const staffView = (await operatorTickets(admin, harness.operatorId)).filter((t) => t.message === message);
  expect(staffView).toEqual([expect.objectContaining({ category: 'PAYMENT', status: 'OPEN' })]);
});

test('the help page lists steps 1 to 5 and opens a question on tap', async ({
  page,
  signedIn: _signedIn,
}) => {
  const help = new HelpPage(page);
  await help.open();

  const titles = ['Join a match', 'Get the room', 'Play & win', 'Winnings hold', 'Withdraw'];
  for (const [i, title] of titles.entries())
    await expect(help.stepTitle(i + 1)).toHaveText(`${i + 1}. ${title}`);
  await expect(help.answers()).toHaveCount(0);

  await help.question(1).click();
  await expect(help.answer(1)).toHaveText(
    'Every completed match has a short cheat-review window. Winnings unlock for withdrawal once it closes.',
  );
  await expect(help.answers()).toHaveCount(1);
  await help.question(1).click();
  await expect(help.answers()).toHaveCount(0);

  await page.getByTestId('help.back').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
});

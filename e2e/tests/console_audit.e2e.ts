/*
 * Has two people work in the admin console and then reads back what the audit log says about them.
 * The owner must create the staff account first, since the staff member signs in with it in a
 * second window. That member's six writes follow one another on a category and a duplicated match,
 * and each waits for a visible result before the next. The owner then narrows the log, first by
 * person and then by action.
 */
import { randomUUID } from 'node:crypto';

import { consoleWindow, DEMO_OWNER } from '../pages/console_pages.js';
import { createCategory, createMatch, tag } from '../support/admin_matches.js';
import { expect, test } from '../support/fixtures.js';

/**
 * The audit log names the person behind every console write: the owner adding a staff member, and that staff
 * member's category, duplicate, publication, room details and cancellation.
 */
test('the audit log lists each action with the person who took it', async ({
  browser,
  admin,
  stack,
  harness,
  consoleGuard,
}) => {
  // Two minutes, because the whole chain of sign-ins and writes runs as a single test.
  test.setTimeout(120_000);
  const op = harness.operatorId;
  const t = tag();
  const categoryId = await createCategory(admin, op, `Cat ${t}`);
  // The template is made through the admin fixture, not by the staff member, so creating it adds
  // nothing to the six entries expected later.
  const templateId = await createMatch(admin, op, { title: `Audit template ${t}`, categoryId, entryFee: 10 });
  const staff = {
    name: `Auditor ${t}`,
    email: `audit-${randomUUID().slice(0, 8)}@vantor.test`,
    password: `pw-${t}-pw`,
  };

  const owner = await consoleWindow(browser, stack, consoleGuard);
  const member = await consoleWindow(browser, stack, consoleGuard);
  try {
    await owner.shell.signInAs(DEMO_OWNER.email, DEMO_OWNER.password);
    await owner.shell.open('staff/create');
    await owner.page.getByRole('textbox', { name: 'Name' }).fill(staff.name);
    await owner.page.getByRole('textbox', { name: 'E-mail' }).fill(staff.email);
    await owner.page.getByRole('textbox', { name: 'Password' }).fill(staff.password);
    await owner.page.getByRole('button', { name: 'Save' }).click();
    // Waiting for the new row makes sure that the account is stored before the other window signs
    // in with it.
    await expect(owner.page.getByRole('cell', { name: staff.email })).toBeVisible();

    const shell = member.shell;
    await shell.signInAs(staff.email, staff.password);
    await shell.open('categories/create');
    await shell.page.getByRole('textbox', { name: 'Name' }).fill(`Audited ${t}`);
    await shell.page.getByRole('button', { name: 'Save' }).click();
    await expect(shell.page.getByRole('cell', { name: `Audited ${t}` })).toBeVisible();

    await shell.open(`matches/${templateId}/show`);
    await shell.act('console-match-duplicate');
    // The address must end right after the id: "#/matches/abc" fits while "#/matches/abc/show"
    // does not. This way the template's own page cannot pass for the copy's form.
    await expect(shell.page).toHaveURL(/#\/matches\/[^/]+$/);
    await shell.page.getByRole('textbox', { name: 'Title' }).fill(`Audited match ${t}`);
    await shell.page.getByRole('button', { name: 'Save' }).click();
    await expect(shell.page).toHaveURL(/\/show$/);
    await shell.act('console-match-publish');
    // Without exact, the text would also match inside longer words such as "unpublished".
    await expect(shell.page.getByText('published', { exact: true })).toBeVisible();
    await shell.page.getByRole('tab', { name: 'Room details' }).click();
    await shell.act('console-room', { roomId: `A${t}`, roomPassword: 'pw' });
    await expect(shell.page.getByTestId('console-room-state')).toBeVisible();
    await shell.act('console-match-cancel', { reason: 'Audit journey' });
    // Nobody joined this match, so there is nothing to refund whatever its entry fee.
    await expect(shell.page.getByText(/Match cancelled: 0 players refunded ₹0/)).toBeVisible();

    // The owner narrows the log to that staff member by pressing the name.
    await owner.shell.go('Audit log');
    const ownRow = owner.page.getByRole('row').filter({ hasText: 'staff.create' }).first();
    await expect(ownRow).toBeVisible();
    await owner.page
      .getByRole('button', { name: `${staff.name} <${staff.email}>: show only these entries` })
      .first()
      .click();
    const rows = owner.page.getByRole('row').filter({ hasText: staff.name });
    // This waits until the narrowed list is complete. allTextContents below reads at once without
    // waiting, so it has to come second.
    await expect(rows).toHaveCount(6);
    const actions = await rows.locator('[data-testid="console-audit-action"]').allTextContents();
    // The log runs from newest to oldest, so the first thing the staff member did, creating the
    // category, comes last.
    expect(actions).toEqual([
      'match.cancel',
      'match.room',
      'match.publish',
      'match.update',
      'match.duplicate',
      'category.create',
    ]);
    await owner.shell.expectAccessible();

    // The owner's own action names the owner.
    await owner.shell.open(`audit?filter=${encodeURIComponent(JSON.stringify({ action: 'staff.create' }))}`);
    await expect(owner.page.getByLabel('Action')).toHaveValue('staff.create');
    const created = owner.page.getByRole('row').filter({ hasText: 'staff.create' });
    await expect(created.first()).toContainText('Demo owner');
    // An entry known to exist from the list above must now be gone, which shows that the filter
    // really applies.
    await expect(owner.page.getByRole('row').filter({ hasText: 'category.create' })).toHaveCount(0);
  } finally {
    await owner.close();
    await member.close();
  }
});

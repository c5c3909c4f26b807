/*
 * Drives two console windows side by side, one for the demo owner and one for a staff member
 * created in the test, to check what the member may open and when a session or sign-in is refused.
 * Each test makes its own member through the Staff page, so a throttled or disabled account does
 * not get in the way of the others. The member can sign in once the owner's list shows the new
 * row, which is why addStaff waits for it. Both windows are closed in finally blocks, whatever the
 * outcome.
 */
import { randomUUID } from 'node:crypto';

import { consoleWindow, DEMO_OWNER, type ConsoleShell } from '../pages/console_pages.js';
import { expect, test } from '../support/fixtures.js';

/**
 * Eight characters of a random UUID go into the name, e-mail and password, so repeated or parallel
 * runs do not collide and a row can be found by its e-mail alone.
 */
function newStaff() {
  const tag = randomUUID().slice(0, 8);
  return { name: `Staff ${tag}`, email: `staff-${tag}@vantor.test`, password: `pass-${tag}-word` };
}

/** The owner adds a staff member through the Staff page; the row shows when the server has it. */
async function addStaff(owner: ConsoleShell, staff: ReturnType<typeof newStaff>): Promise<void> {
  await owner.go('Staff');
  await owner.page.getByRole('link', { name: 'Create' }).click();
  await owner.page.getByRole('textbox', { name: 'Name' }).fill(staff.name);
  await owner.page.getByRole('textbox', { name: 'E-mail' }).fill(staff.email);
  await owner.page.getByRole('textbox', { name: 'Password' }).fill(staff.password);
  await owner.page.getByRole('button', { name: 'Save' }).click();
  // Callers sign in with this account straight afterwards, so returning before the save has gone
  // through would make that sign-in fail now and then.
  await expect(owner.page.getByRole('cell', { name: staff.email })).toBeVisible();
}

test.describe('console staff accounts', () => {
  test('the owner adds a staff member, who signs in and cannot open Staff or Branding', async ({
    browser,
    stack,
    consoleGuard,
  }) => {
    const owner = await consoleWindow(browser, stack, consoleGuard);
    const member = await consoleWindow(browser, stack, consoleGuard);
    try {
      await owner.shell.open();
      await owner.shell.expectAccessible();
      await owner.shell.signInAs(DEMO_OWNER.email, DEMO_OWNER.password);
      await expect(owner.page.getByRole('heading', { name: 'Starting in the next 24 hours' })).toBeVisible();
      await owner.shell.expectAccessible();
      for (const name of [
        'Today',
        'Matches',
        'Players',
        'Withdrawals',
        'Cheat reports',
        'Tickets',
        'Notices',
        'Branding',
        'Staff',
        'Audit log',
      ]) {
        await expect(owner.shell.menuItem(name)).toBeVisible();
      }

      const staff = newStaff();
      await addStaff(owner.shell, staff);
      await owner.shell.expectAccessible();

      await member.shell.signInAs(staff.email, staff.password);
      await expect(member.shell.menuItem('Matches')).toBeVisible();
      // The visible Matches item above shows that the menu has been drawn. Without that wait, a
      // count of zero would also pass on a menu that is still empty.
      await expect(member.shell.menuItem('Staff')).toHaveCount(0);
      await expect(member.shell.menuItem('Branding')).toHaveCount(0);
      // Going to the address directly checks the page itself, since a missing menu item does not
      // stop anyone from typing its address.
      await member.shell.open('staff');
      await expect(member.page.getByText('Access denied')).toBeVisible();
      await member.shell.open('branding');
      await expect(member.page.getByTestId('console-owner-only')).toBeVisible();
    } finally {
      await owner.close();
      await member.close();
    }
  });

  test('wrong passwords are throttled with the message; log-out and disabling end sessions at once', async ({
    browser,
    stack,
    consoleGuard,
  }) => {
    const owner = await consoleWindow(browser, stack, consoleGuard);
    const member = await consoleWindow(browser, stack, consoleGuard);
    try {
      await owner.shell.signInAs(DEMO_OWNER.email, DEMO_OWNER.password);
      const staff = newStaff();
      await addStaff(owner.shell, staff);

      // Ten wrong passwords: each refused with the server's message, then the account is throttled.
      await member.shell.open();
      const signIn = member.shell.signIn;
      let throttled = false;
      // Stops at the first throttling message, at the latest after the eleventh attempt. With ten
      // refusals allowed, attempts 1 to 10 read as a wrong password and attempt 11 as throttled.
      for (let attempt = 1; attempt <= 11 && !throttled; attempt += 1) {
        await signIn.signIn(staff.email, `wrong-${attempt}`);
        await expect(signIn.refusal).toBeVisible();
        const text = (await signIn.refusal.textContent()) ?? '';
        throttled = /try again in/i.test(text);
        // Until the throttle starts the text must match exactly, so an unexpected error cannot
        // pass as one more wrong password.
        if (!throttled) expect(text).toBe('Wrong e-mail or password');
        // The typed e-mail stays after a refusal.
        await expect(signIn.email).toHaveValue(staff.email);
      }
      expect(throttled).toBe(true);
      // This time the password is right and the answer is still the throttling message, so the
      // block holds for the account and not just for wrong guesses.
      await signIn.signIn(staff.email, staff.password);
      await expect(signIn.refusal).toContainText(/try again in/i);

      // Log-out ends the owner's session: the console asks to sign in again, even after a reload.
      await owner.shell.signOut();
      await owner.page.reload();
      await expect(owner.shell.signIn.submit).toBeVisible();
    } finally {
      await owner.close();
      await member.close();
    }
  });

  test("disabling a staff member stops that member's open session at once", async ({
    browser,
    stack,
    consoleGuard,
  }) => {
    const owner = await consoleWindow(browser, stack, consoleGuard);
    const member = await consoleWindow(browser, stack, consoleGuard);
    try {
      await owner.shell.signInAs(DEMO_OWNER.email, DEMO_OWNER.password);
      const staff = newStaff();
      await addStaff(owner.shell, staff);
      await member.shell.signInAs(staff.email, staff.password);
      await member.shell.go('Matches');
      await expect(member.page.getByRole('columnheader', { name: 'Title' })).toBeVisible();

      // The locator is looked up again at each use, so the same row can be checked for its Enable
      // button after the list has changed.
      const row = owner.page.getByRole('row').filter({ hasText: staff.email });
      await row.getByRole('button', { name: 'Disable' }).click();
      // The first click opens a dialog with a button of the same name; the account is disabled by
      // this second one.
      await owner.page.getByRole('dialog').getByRole('button', { name: 'Disable' }).click();
      await expect(row.getByRole('button', { name: 'Enable' })).toBeVisible();

      // The member's next request is refused and the console asks to sign in.
      await member.shell.go('Players');
      // The member's page was open and signed in before the change, so the sign-in form here comes
      // from the ended session, not from a fresh window.
      await expect(member.shell.signIn.submit).toBeVisible();
      await member.shell.signIn.signIn(staff.email, staff.password);
      await expect(member.shell.signIn.refusal).toHaveText('This staff account is disabled');
    } finally {
      await owner.close();
      await member.close();
    }
  });
});

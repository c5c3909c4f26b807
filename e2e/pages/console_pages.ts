import AxeBuilder from '@axe-core/playwright';
import { expect, type Browser, type Locator, type Page } from '@playwright/test';

import type { StackInfo } from '../harness/harness_state.js';
import type { ConsoleGuard } from '../support/console_guard.js';

/** The operator console of a stack: served by its operator server at /console/. */
export function consoleUrl(stack: StackInfo): string {
  return stack.apiUrl.replace(/\/api\/?$/, '/console/');
}

/** The demo operator's owner, seeded with the demo data. */
export const DEMO_OWNER = { email: 'owner@vantor.demo', password: 'vantor123' };

/** The console's sign-in page. */
export class ConsoleSignIn {
  readonly email: Locator;
  readonly password: Locator;
  readonly submit: Locator;
  readonly refusal: Locator;

  constructor(readonly page: Page) {
    this.email = page.getByLabel('E-mail');
    this.password = page.getByLabel('Password');
    this.submit = page.getByRole('button', { name: 'Sign in' });
    this.refusal = page.getByTestId('console-signin-refusal');
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submit.click();
  }
}

/** The signed-in console: the menu, the page title, notifications and the confirm dialogs of actions. */
export class ConsoleShell {
  readonly signIn: ConsoleSignIn;

  constructor(
    readonly page: Page,
    readonly base: string,
  ) {
    this.signIn = new ConsoleSignIn(page);
  }

  /** Opens a console address (`#/matches`, or '' for Today). */
  async open(hash = ''): Promise<void> {
    await this.page.goto(`${this.base}${hash ? `#/${hash.replace(/^#?\/?/, '')}` : ''}`);
  }

  async signInAs(email: string, password: string): Promise<void> {
    await this.open();
    await this.signIn.signIn(email, password);
    await expect(this.menuItem('Today')).toBeVisible();
  }

  menuItem(name: string): Locator {
    return this.page.getByRole('menuitem', { name, exact: true });
  }

  async go(name: string): Promise<void> {
    await this.menuItem(name).click();
  }

  /** The react-admin notification line (success or refusal). */
  notification(): Locator {
    return this.page.locator('.RaNotification-root, [role="alert"]').last();
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Presses an action's button, fills its dialog's fields and confirms. */
  async act(testId: string, fields: Record<string, string> = {}): Promise<void> {
    await this.page.getByTestId(testId).click();
    for (const [name, value] of Object.entries(fields)) {
      await this.page.getByTestId(`${testId}-${name}`).fill(value);
    }
    await this.page.getByTestId(`${testId}-confirm`).click();
  }

  async signOut(): Promise<void> {
    // The account menu is named after the signed-in staff member.
    await this.page.locator('.RaUserMenu-userButton').click();
    await this.page.getByRole('menuitem', { name: 'Logout' }).click();
    await expect(this.signIn.submit).toBeVisible();
  }

  /** axe-core on the page as it is: no critical or serious findings. */
  async expectAccessible(): Promise<void> {
    const results = await new AxeBuilder({ page: this.page }).analyze();
    const bad = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
    expect(
      bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
      'axe-core: no critical or serious findings',
    ).toEqual([]);
  }
}

/** A desktop browser context of its own for the console, watched by the test's console guard. */
export async function consoleWindow(
  browser: Browser,
  stack: StackInfo,
  guard: ConsoleGuard,
): Promise<{ shell: ConsoleShell; page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  guard.watch(page);
  return { shell: new ConsoleShell(page, consoleUrl(stack)), page, close: () => context.close() };
}

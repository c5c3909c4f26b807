import { expect, test as base } from '@playwright/test';

import {
  readHarnessState,
  type HarnessState,
  type StackInfo,
  type StackName,
} from '../harness/harness_state.js';
import { GooglePicker, GoogleProfileSheet } from '../pages/google_sheets.js';
import { Frame, HomePage, VersionGate } from '../pages/home_page.js';
import { LoginPage } from '../pages/login_page.js';
import { SignupPage } from '../pages/signup_page.js';
import { AdminApi } from './admin_api.js';
import { ConsoleGuard } from './console_guard.js';
import { EmulatorApi } from './emulator_api.js';
import { newPlayerDetails, signUpOnServer, type PlayerDetails } from './players.js';

/** The screens of the app in one test's page. */
export type AppScreens = {
  login: LoginPage;
  signup: SignupPage;
  picker: GooglePicker;
  profileSheet: GoogleProfileSheet;
  frame: Frame;
  home: HomePage;
  gate: VersionGate;
};

type TestFixtures = {
  /** Which copy of the stack this test file runs against (`test.use({ stackName })`); "shared" by default. */
  stackName: StackName;
  stack: StackInfo;
  admin: AdminApi;
  emulator: EmulatorApi;
  /** Sign-up details no other test uses: every test gets a fresh player. */
  player: PlayerDetails;
  app: AppScreens;
  /**
   * `player`, made through the server's sign-up and logged in through the log-in screen: the page shows the
   * home shell when the test starts.
   */
  signedIn: PlayerDetails;
  /**
   * Fails the test on an uncaught page error or a console error of `page` (and of the pages it opens). A
   * test that opens pages in a context of its own passes them to `consoleGuard.watch(page)`.
   */
  consoleGuard: ConsoleGuard;
};

type WorkerFixtures = { harness: HarnessState };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  harness: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use(readHarnessState());
    },
    { scope: 'worker' },
  ],
  stackName: ['shared', { option: true }],
  consoleGuard: [
    async ({ page }, use) => {
      const guard = new ConsoleGuard();
      guard.watch(page);
      page.context().on('page', (opened) => guard.watch(opened));
      await use(guard);
      expect(guard.problems, 'the browser console must stay free of page errors and console errors').toEqual(
        [],
      );
    },
    { auto: true },
  ],
  stack: async ({ harness, stackName }, use) => {
    await use(harness.stacks[stackName]);
  },
  baseURL: async ({ stack }, use) => {
    await use(stack.webUrl);
  },
  admin: async ({ harness, stack }, use) => {
    await use(new AdminApi(stack.apiUrl, harness.adminKey));
  },
  emulator: async ({ harness }, use) => {
    await use(new EmulatorApi(harness.emulatorHost, harness.projectId));
  },
  // eslint-disable-next-line no-empty-pattern
  player: async ({}, use) => {
    await use(newPlayerDetails());
  },
  app: async ({ page }, use) => {
    await use({
      login: new LoginPage(page),
      signup: new SignupPage(page),
      picker: new GooglePicker(page),
      profileSheet: new GoogleProfileSheet(page),
      frame: new Frame(page),
      home: new HomePage(page),
      gate: new VersionGate(page),
    });
  },
  signedIn: async ({ app, player, stack, harness }, use) => {
    await signUpOnServer(stack.apiUrl, harness.operatorId, player);
    await app.login.open();
    await app.login.logIn(player.mobile, player.password);
    await app.home.screen.waitFor();
    await use(player);
  },
});

export { expect };

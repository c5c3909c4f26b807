/*
 * Draws the whole home shell against a fake server and checks tab switching, the published
 * switchTab callback, shared wallet data, language changes and the delayed drawing of hidden tabs.
 * Each test builds a rig, renders the shell and lets it settle before looking, because loads and
 * hidden-tab draws finish after the first render. Tabs are told apart by the visibility of their
 * wrappers, while the wallet's own content shows whether a hidden tab has been drawn. The last
 * tests hold back the feed's answer to control when that drawing may start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, makeTestRig, withSession } from '../../../test/fakes';
import { fakeWallet } from '../../../test/records';
import { renderWithApp } from '../../../test/render';
import { HomeScreen } from './home';

/** The tab whose body is shown; the others stay mounted but hidden. */
function visibleTab(): number {
  // Queries without includeHiddenElements are relied on to skip the bodies styled with display
  // none, so just the selected index should remain.
  const shown = [0, 1, 2, 3].filter((i) => screen.queryByTestId(`home.body.${i}`) !== null);
  expect(shown).toHaveLength(1);
  for (const i of [0, 1, 2, 3]) {
    // This proves that the four wrappers exist, not that their content is drawn: the shell renders
    // a wrapper even while its view is still held back.
    expect(screen.getByTestId(`home.body.${i}`, { includeHiddenElements: true })).toBeTruthy();
  }
  return shown[0];
}

/**
 * Lets the shell settle inside act: the loads of the tabs, and the feed list's batched rendering of its
 * cards (a 20 ms batching period), which would otherwise update the list after the test's last act.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await flush();
    // The wait also leaves time for the frame and zero-delay timer that precede drawing the hidden
    // tabs. It must stay well below the shell's 3000 ms limit, or the held-feed tests would see
    // the wallet drawn by the timeout.
    await new Promise((r) => setTimeout(r, 100));
  });
}

async function shownHome() {
  const rig = makeTestRig();
  const result = await renderWithApp(<HomeScreen />, { rig });
  await settle();
  return result;
}

test('the shell starts on Home and registers switchTab without notifying', async () => {
  const rig = makeTestRig();
  // Counted before rendering, because the shell assigns switchTab in an effect after drawing; a
  // count taken later would miss a notification sent by that assignment.
  const before = rig.notifications();
  await renderWithApp(<HomeScreen />, { rig });
  await settle();
  expect(rig.state.switchTab).not.toBeNull();
  expect(visibleTab()).toBe(0);
  expect(screen.getByTestId('frame.title')).toHaveTextContent('Home');
  expect(rig.notifications()).toBe(before);
});

// With four tabs the valid indexes are 0 to 3, so 4, -1 and 1.5 are ignored and the shell stays on
// Home.
test.each([
  [1, 1, 'Wallet'],
  [3, 3, 'Profile'],
  [4, 0, 'Home'],
  [-1, 0, 'Home'],
  [1.5, 0, 'Home'],
])('switchTab(%p) shows tab %p', async (index, shown, label) => {
  const { rig } = await shownHome();
  await act(async () => rig.state.switchTab?.(index));
  expect(visibleTab()).toBe(shown);
  expect(screen.getByTestId('frame.title')).toHaveTextContent(label);
});

test('the balance chip brings the wallet to the front; the bar selects tabs; tabs stay alive', async () => {
  const { rig } = await shownHome();
  // Taken after settling, so the first load is already counted; an unchanged count at the end
  // shows that returning to Home did not load the feed again.
  const feedLoads = rig.server.count('GET', '/matches/feed');
  await fireEvent.press(screen.getByTestId('frame.balance'));
  expect(screen.getByTestId('frame.title')).toHaveTextContent('Wallet');
  await fireEvent.press(screen.getByTestId('home.tab.2'));
  expect(visibleTab()).toBe(2);
  expect(screen.getByTestId('frame.title')).toHaveTextContent('Alerts');
  await fireEvent.press(screen.getByTestId('home.tab.0'));
  expect(visibleTab()).toBe(0);
  expect(rig.server.count('GET', '/matches/feed')).toBe(feedLoads);
});

test('the header chip and the wallet tab read one wallet answer: one request, the same figures', async () => {
  const rig = withSession(makeTestRig());
  rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 250), fakeWallet('WITHDRAW', 40.5)] });
  await renderWithApp(<HomeScreen />, { rig });
  await settle();
  // The chip adds both wallets, 250 + 40.5 = 290.50, while the tab shows them separately. The
  // pattern is anchored only at the end, so other text may precede the amount.
  expect(screen.getByTestId('frame.balance')).toHaveTextContent(/₹290\.50$/);
  expect(rig.server.count('GET', '/wallet/me')).toBe(1);
  await fireEvent.press(screen.getByTestId('frame.balance'));
  expect(screen.getByTestId('wallet.playing')).toHaveTextContent('₹250');
  expect(screen.getByTestId('wallet.winnings')).toHaveTextContent('₹40.50');
});

test('after a new shell replaces a gone one, the old switchTab moves nothing and the new one drives the shell', async () => {
  const { rig, unmount } = await shownHome();
  // Keeps the first shell's callback. After the unmount its mounted check fails, so calling it
  // with the valid index 1 must leave the new shell on tab 0, although both shells share one app
  // state.
  const stale = rig.state.switchTab;
  await act(async () => unmount());
  await renderWithApp(<HomeScreen />, { rig });
  await settle();
  expect(rig.state.switchTab).not.toBe(stale);
  await act(async () => stale?.(1));
  expect(visibleTab()).toBe(0);
  await act(async () => rig.state.switchTab?.(3));
  expect(visibleTab()).toBe(3);
});

test('in Hindi the bar and the frame title name the tabs in Hindi, and follow a switch back', async () => {
  const rig = makeTestRig({ language: 'hi' });
  await renderWithApp(<HomeScreen />, { rig });
  await settle();
  expect(screen.getByTestId('frame.title')).toHaveTextContent('होम');
  expect(screen.getByTestId('home.tab.1')).toHaveTextContent(/वॉलेट$/);
  expect(screen.getByRole('tab', { name: 'अलर्ट' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('home.tab.3'));
  expect(screen.getByTestId('frame.title')).toHaveTextContent('प्रोफ़ाइल');
  // The language changes while Profile is open, so the title must be redrawn without a tab switch.
  await act(async () => rig.state.setLanguage('en'));
  expect(screen.getByTestId('frame.title')).toHaveTextContent('Profile');
  expect(screen.getByTestId('home.tab.1')).toHaveTextContent(/Wallet$/);
});

/** A rig whose feed answers only when `release` is called. */
function heldFeed() {
  const rig = withSession(makeTestRig());
  rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 250)] });
  // The placeholder satisfies the type until the promise's executor, which runs at once, stores
  // the real resolver. Once resolved, the promise stays so, and later feed requests answer without
  // waiting.
  let release: () => void = () => undefined;
  const answer = new Promise<void>((resolve) => (release = resolve));
  rig.server.on('GET', '/matches/feed', async () => {
    await answer;
    return { json: [] };
  });
  return { rig, release: () => release() };
}

/** The wallet tab's content, shown or hidden. */
const walletDrawn = () => screen.queryByTestId('wallet.playing', { includeHiddenElements: true }) !== null;

test('opened on Home, the hidden tabs are drawn once the feed is drawn, and stay', async () => {
  const { rig, release } = heldFeed();
  await renderWithApp(<HomeScreen />, { rig });
  await settle();
  expect(screen.getByTestId('matches.loading')).toBeOnTheScreen();
  // The feed is unanswered and the time limit has not passed, so neither trigger for drawing the
  // hidden tabs has fired.
  expect(walletDrawn()).toBe(false);
  release();
  await settle();
  expect(await screen.findByTestId('matches.empty')).toBeOnTheScreen();
  expect(walletDrawn()).toBe(true);
  expect(visibleTab()).toBe(0);
});

test('a switch before the feed is drawn draws the tab at once, and every tab stays once drawn', async () => {
  const { rig, release } = heldFeed();
  await renderWithApp(<HomeScreen />, { rig });
  await settle();
  // The feed is still held, so only the switch can cause the drawing: a changed index clears the
  // remembered opening tab, which lifts the delay for all tabs.
  await fireEvent.press(screen.getByTestId('home.tab.1'));
  expect(screen.getByTestId('wallet.playing')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('home.tab.0'));
  expect(visibleTab()).toBe(0);
  // Going back to index 0 does not restore the delay, because the opening tab stays cleared.
  expect(walletDrawn()).toBe(true);
  release();
  await settle();
  expect(walletDrawn()).toBe(true);
});

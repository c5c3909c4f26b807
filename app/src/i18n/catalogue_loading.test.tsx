/*
 * Follows the Hindi texts from their fetch to the screen: loadCatalogue itself, the choice of
 * language at the start, and the switch on the log-in screen. A test hands loadCatalogue a load it
 * settles by hand before the code under test asks for Hindi; that later ask joins the pending
 * fetch, so the test decides when the texts arrive or fail. The shared texts instance carries its
 * language and catalogues from one test to the next, which is why the hooks around each test reset
 * both.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { flush, makeTestRig, FakePreferences } from '../../test/fakes';
import { TEST_METRICS } from '../../test/render';
import { ALL_SCREENS as SCREENS } from '../../test/screens';
import { AppShell } from '../main';
import { PREF_KEYS } from '../platform/preferences';
import { onToast, type ToastMessage } from '../widgets/toast';
import type { Catalogue, TextsLike } from './catalogue_shape';
import { hi } from './hi';
import { prepareStartLanguage } from './start_language';
import { applyLanguage, currentLanguage, hasCatalogue, loadCatalogue, texts } from './texts';

/** A load of the Hindi catalogue the test settles by hand, as a chunk fetch that is still on its way. */
function pendingLoad() {
  // Both do nothing until load has been called, because the promise that gives them their real
  // functions is made there.
  let arrive: () => void = () => undefined;
  let drop: (e: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<TextsLike<Catalogue>>((resolve, reject) => {
        arrive = () => resolve(hi);
        drop = reject;
      }),
  );
  // The wrappers look up arrive and drop when they are called. Returning the variables themselves
  // would hand out the empty functions they hold at this point.
  return { load, arrive: () => arrive(), drop: (e: Error) => drop(e) };
}

// Each test starts with the Hindi texts not fetched yet and English shown.
beforeEach(async () => {
  // English is applied first, so Hindi is not the language shown when its texts are taken away.
  await applyLanguage('en');
  texts.removeResourceBundle('hi', 'translation');
});
afterEach(async () => {
  // A test whose fetch failed or never happened leaves no Hindi catalogue behind, so the real one
  // is put back.
  if (!hasCatalogue('hi')) texts.addResourceBundle('hi', 'translation', hi);
  await applyLanguage('en');
});

describe('fetching a catalogue', () => {
  test('one fetch for asks made while it is on its way; its texts show once it is in', async () => {
    const chunk = pendingLoad();
    const first = loadCatalogue('hi', chunk.load);
    const shown = applyLanguage('hi');
    // The same promise, not just an equal result: a second ask joins the fetch under way.
    // applyLanguage above passes no load of its own and still has to wait for this one.
    expect(loadCatalogue('hi', chunk.load)).toBe(first);
    expect(chunk.load).toHaveBeenCalledTimes(1);
    // Asking for Hindi does not change the language yet; English stays until the texts are in.
    expect(currentLanguage()).toBe('en');
    chunk.arrive();
    await shown;
    expect(currentLanguage()).toBe('hi');
    expect(texts.t('common.language.label')).toBe('भाषा');
  });

  test('a fetch that never answers fails after its limit, and the next ask fetches afresh', async () => {
    jest.useFakeTimers();
    try {
      const stuck = pendingLoad();
      // The catch is attached before the clock moves, so the rejection is handled when it comes
      // and its error becomes a value to inspect.
      const failed = loadCatalogue('hi', stuck.load, 1000).catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(1000);
      expect(String(await failed)).toMatch(/took longer than 1000 ms/);
      expect(hasCatalogue('hi')).toBe(false);
      const again = pendingLoad();
      const next = loadCatalogue('hi', again.load, 1000);
      // A failed fetch is not kept: if the timed-out promise were still handed out, this second
      // load would never be called.
      expect(again.load).toHaveBeenCalledTimes(1);
      again.arrive();
      await next;
      expect(hasCatalogue('hi')).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a catalogue arriving after another language was asked for is not shown', async () => {
    const chunk = pendingLoad();
    void loadCatalogue('hi', chunk.load);
    const late = applyLanguage('hi');
    // English is asked for while Hindi is still on its way. The last ask wins, so the Hindi texts
    // may arrive but must not switch the language.
    await applyLanguage('en');
    chunk.arrive();
    await late;
    expect(currentLanguage()).toBe('en');
  });
});

describe('the start', () => {
  test.each([
    ['Hindi chosen on an English phone', { [PREF_KEYS.language]: 'hi' }, 'en'],
    ['a Hindi phone, no choice stored', {}, 'hi'],
  ] as const)('%s: the Hindi texts are in before it settles', async (_case, prefs, phone) => {
    const chunk = pendingLoad();
    void loadCatalogue('hi', chunk.load);
    let settled = false;
    const start = prepareStartLanguage(new FakePreferences(prefs), () => phone).then((language) => {
      settled = true;
      return language;
    });
    // Lets the pending promise steps run, so a start that did not wait for the texts would have
    // set the flag by now.
    await flush();
    expect(settled).toBe(false);
    chunk.arrive();
    expect(await start).toBe('hi');
    expect(currentLanguage()).toBe('hi');
  });

  test('English chosen on a Hindi phone fetches nothing', async () => {
    const chunk = pendingLoad();
    const language = await prepareStartLanguage(
      new FakePreferences({ [PREF_KEYS.language]: 'en' }),
      () => 'hi',
    );
    expect(language).toBe('en');
    // No ask of its own: a load handed in afterwards is the first one.
    const later = loadCatalogue('hi', chunk.load);
    // Had the start begun a Hindi fetch, loadCatalogue would have joined it and this load would
    // have been called zero times.
    expect(chunk.load).toHaveBeenCalledTimes(1);
    chunk.arrive();
    await later;
    // Loading a catalogue only makes its texts available; the language shown stays as it was.
    expect(currentLanguage()).toBe('en');
  });

  test("a Hindi start's first screen is drawn in Hindi from its first frame", async () => {
    const chunk = pendingLoad();
    void loadCatalogue('hi', chunk.load);
    const prefs = { [PREF_KEYS.language]: 'hi' };
    const start = prepareStartLanguage(new FakePreferences(prefs), () => 'en');
    chunk.arrive();
    const language = await start;
    const rig = makeTestRig({ prefs, startLanguage: language });
    await render(<AppShell state={rig.state} safeAreaMetrics={TEST_METRICS} screens={SCREENS} />);
    // Checked before state.load() runs, so the splash can have its Hindi only from the language
    // set during the start.
    expect(screen.getByTestId('splash.footer')).toHaveTextContent('Vantor द्वारा संचालित');
    await act(async () => {
      await rig.state.load();
      await flush();
    });
    expect(screen.getByTestId('login.submit')).toHaveTextContent('लॉग इन करें');
    expect(rig.state.language).toBe('hi');
  });

  test('texts that cannot be fetched leave the start in English, on its log-in screen', async () => {
    const chunk = pendingLoad();
    // This promise rejects as well as the start's own wait, and without a handler here it would
    // count as an unhandled rejection.
    void loadCatalogue('hi', chunk.load).catch(() => undefined);
    const prefs = { [PREF_KEYS.language]: 'hi' };
    const start = prepareStartLanguage(new FakePreferences(prefs), () => 'en');
    chunk.drop(new Error('offline'));
    const language = await start;
    expect(language).toBe('en');
    const rig = makeTestRig({ prefs, startLanguage: language });
    await render(<AppShell state={rig.state} safeAreaMetrics={TEST_METRICS} screens={SCREENS} />);
    // The stored choice asks once more: that fetch fails too.
    const again = pendingLoad();
    void loadCatalogue('hi', again.load).catch(() => undefined);
    await act(async () => {
      const loaded = rig.state.load();
      // Dropped before loaded is awaited, since loading the state waits for this fetch and nothing
      // else would settle it.
      again.drop(new Error('offline'));
      await loaded;
      await flush();
    });
    expect(screen.getByTestId('login.submit')).toHaveTextContent('Log in');
    expect(rig.state.language).toBe('en');
  });
});

describe('switching to Hindi while the app runs', () => {
  // Brings the app past the splash to the log-in screen, in English, with no language choice
  // stored.
  async function loginScreen() {
    const rig = makeTestRig();
    await render(<AppShell state={rig.state} safeAreaMetrics={TEST_METRICS} screens={SCREENS} />);
    await act(async () => {
      await rig.state.load();
      await flush();
    });
    return rig;
  }

  test('waits for the texts, then shows them, stores the choice and asks the server in Hindi', async () => {
    const rig = await loginScreen();
    const chunk = pendingLoad();
    // Registered before the press, so the switch joins this load and not the real one.
    void loadCatalogue('hi', chunk.load);
    await act(async () => {
      fireEvent.press(screen.getByTestId('login.language.hi'));
      await flush();
    });
    // While the texts are on their way, neither the screen nor the state has moved.
    expect(screen.getByTestId('login.submit')).toHaveTextContent('Log in');
    expect(rig.state.language).toBe('en');
    await act(async () => {
      chunk.arrive();
      await flush();
    });
    expect(screen.getByTestId('login.submit')).toHaveTextContent('लॉग इन करें');
    expect(rig.state.language).toBe('hi');
    expect(rig.state.api.language).toBe('hi');
    // The choice may be written after the screen has changed, so the check is repeated until it
    // holds.
    await waitFor(() => expect(rig.prefs.data.get(PREF_KEYS.language)).toBe('hi'));
  });

  test('texts that cannot be fetched keep English and say so', async () => {
    const rig = await loginScreen();
    const toasts: ToastMessage[] = [];
    const stop = onToast((t) => toasts.push(t));
    try {
      const chunk = pendingLoad();
      void loadCatalogue('hi', chunk.load).catch(() => undefined);
      await act(async () => {
        fireEvent.press(screen.getByTestId('login.language.hi'));
        chunk.drop(new Error('offline'));
        await flush();
      });
      // Exactly one toast, marked as an error.
      expect(toasts).toEqual([
        expect.objectContaining({ error: true, message: expect.stringMatching(/Check your connection/) }),
      ]);
      expect(screen.getByTestId('login.submit')).toHaveTextContent('Log in');
      expect(rig.state.language).toBe('en');
      // A switch that failed is not stored, so the next start does not ask for Hindi because of
      // it.
      expect(rig.prefs.data.has(PREF_KEYS.language)).toBe(false);
    } finally {
      stop();
    }
  });
});

test("the start's English texts leave out the signed-in screens' until their chunk's module has run", () => {
  // A fresh module registry is needed: the imports at the top may already have run the signed-in
  // texts against the shared instance, and the key would then exist from the outset.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const start = require('./texts') as typeof import('./texts');
    expect(start.texts.t('auth.login.welcome')).toBe('Welcome back');
    expect(start.texts.exists('wallet.deposit.title')).toBe(false);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./signed_in_texts');
    expect(start.texts.exists('wallet.deposit.title')).toBe(true);
    // The added texts are merged in beside the start's own and do not replace them.
    expect(start.texts.t('auth.login.welcome')).toBe('Welcome back');
  });
});

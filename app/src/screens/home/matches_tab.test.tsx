/*
 * Drives the whole Home tab against a fake server: each test sets the answers and the user on a
 * fresh rig, renders the tab inside its providers, then presses, pulls or waits and reads the
 * result by test ID. The rig is shared through a variable that is replaced before each test, so
 * changes to it have to come before the render that should see them. Timers are real here, which
 * is why chips, tiles and later carousel pages are waited for instead of stepped to.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { englishLeft } from '../../../test/english_left';
import { makeTestRig, type TestRig } from '../../../test/fakes';
import { fakeMatch, fakeNotice, fakeUser } from '../../../test/records';
import type { Rec } from '../../services/record_readers';
import { PlayerQueryProvider } from '../../../test/render';
import { AppStateProvider } from '../../services/app_state_context';
import { AppTheme } from '../../theme/app_looks';
import { VIOLET_COLOUR } from '../../theme/colors';
import { MatchesTab } from './matches_tab';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outside
 * variables only if their names begin with `mock`. The variable is read when `useNavigation` runs,
 * by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: mockPush }),
}));

describe('MatchesTab', () => {
  let rig: TestRig;

  // The counts below follow from these four: `br` holds m1 and m2, LIVE are m1 and m3, and only m4
  // is free. The uneven categories are deliberate input: m2's has no name and m4 has a
  // `categoryId` but a null category.
  const feed = [
    fakeMatch({
      id: 'm1',
      title: 'Br Live',
      status: 'LIVE',
      categoryId: 'br',
      category: { id: 'br', name: 'BR' },
    }),
    fakeMatch({ id: 'm2', title: 'Br Open', status: 'PUBLISHED', categoryId: 'br', category: { id: 'br' } }),
    fakeMatch({
      id: 'm3',
      title: 'Cs Live',
      status: 'LIVE',
      categoryId: 'cs',
      category: { id: 'cs', name: 'CS' },
    }),
    fakeMatch({
      id: 'm4',
      title: 'Free One',
      status: 'PUBLISHED',
      isFree: true,
      categoryId: 'cs',
      category: null,
    }),
  ];

  // Reads `rig` at render time, so it picks up the rig made for the current test.
  function Providers({ children }: { children: ReactNode }) {
    return (
      <PaperProvider theme={AppTheme.darkGaming(VIOLET_COLOUR)}>
        <AppStateProvider state={rig.state}>
          <PlayerQueryProvider>{children}</PlayerQueryProvider>
        </AppStateProvider>
      </PaperProvider>
    );
  }

  beforeEach(() => {
    // The mock outlives a single test, so its calls are cleared; the rig needs no clearing because
    // it is built anew. A test that registers one of these routes again replaces the default
    // answer.
    mockPush.mockClear();
    rig = makeTestRig();
    rig.state.user = fakeUser({ name: 'Kabir Singh' });
    rig.server
      .on('GET', '/matches/feed', { json: feed })
      .on('GET', '/notices', {
        json: [fakeNotice({ title: 'Season 4', body: 'Starts Friday' }), fakeNotice()],
      })
      .on('GET', '/wallet/me', { json: [{ type: 'DEPOSIT', balance: 40 }] });
  });

  // Usable only when the feed has a match m1 and at least one category, since it waits for both.
  // Tests with other feeds render the tab themselves and wait for their own card.
  async function show() {
    await render(<MatchesTab />, { wrapper: Providers });
    await screen.findByTestId('contestCard.m1');
    // The category tiles are drawn after the first frame with the feed has been painted.
    await screen.findByTestId('matches.category.all');
  }

  const count = () => screen.getByTestId('matches.count');

  /**
   * Presses a filter chip (the chips are drawn once the feed's first frame is painted, so it is waited for)
   * and lets its 150 ms change of look run inside act.
   */
  async function pressChip(filter: string) {
    await fireEvent.press(await screen.findByTestId(`matches.filter.${filter}`));
    // 200 ms outlasts the 150 ms animation, so no animation update lands outside act after the
    // helper returns.
    await act(() => new Promise((r) => setTimeout(r, 200)));
  }

  /** The test preset's RefreshControl keeps no props on its host view; its last instance has them. */
  async function pullToRefresh() {
    const control = (
      RefreshControl as unknown as { latestRef: { props: { onRefresh: () => Promise<void> } } }
    ).latestRef;
    await act(async () => {
      // Not awaited: the refresh waits for the reload, which a test may hold back.
      void control.props.onRefresh();
    });
  }

  // The strip first draws ceil(width / 84) + 1 tiles, "all" included: a 750 wide window would get
  // 10. With 15 tiles expected, the list is complete only after the deferred render, hence the
  // wait.
  test('a feed with more categories than fit on screen still lists every one of them in the strip', async () => {
    const ids = Array.from({ length: 14 }, (_, i) => `k${i}`);
    rig.server.on('GET', '/matches/feed', {
      json: ids.map((k, i) =>
        fakeMatch({ id: `m${i + 1}`, categoryId: k, category: { id: k, name: `Cat ${i}` } }),
      ),
    });
    await show();
    // The tiles off to the right follow in a background render.
    await waitFor(() =>
      expect(screen.getAllByTestId(/^matches\.category\./).map((e) => e.props.testID)).toEqual([
        'matches.category.all',
        ...ids.map((k) => `matches.category.${k}`),
      ]),
    );
  });

  test('greets, announces the first notice and lists every card', async () => {
    await show();
    expect(screen.getByTestId('matches.greeting')).toHaveTextContent('Hey, Kabir! 🔥');
    // Notices are a separate request that `show` does not wait for, so the first look at the
    // banner has to be a `find`.
    expect(await screen.findByText('Season 4')).toBeOnTheScreen();
    expect(screen.getByText('Starts Friday')).toBeOnTheScreen();
    expect(count()).toHaveTextContent('4 open');
    expect(screen.getByTestId('matches.listTitle')).toHaveTextContent('Tournaments');
    // The list renders its first rows at once and the rest on demand.
    for (const id of ['m1', 'm2']) expect(screen.getByTestId(`contestCard.${id}`)).toBeOnTheScreen();
    // Categories in feed order, the featured carousel LIVE first.
    expect(screen.getByTestId('matches.category.all')).toBeChecked();
    expect(screen.getByTestId('matches.category.br')).toBeOnTheScreen();
    expect(screen.getByTestId('matches.category.cs')).toBeOnTheScreen();
    // The carousel draws its later pages in a following frame.
    await waitFor(() =>
      expect(screen.getAllByTestId(/^featured\.m\d$/).map((e) => e.props.testID)).toEqual([
        'featured.m1',
        'featured.m3',
        'featured.m2',
        'featured.m4',
      ]),
    );
  });

  // Category and chip combine: `br` leaves m1 and m2, and Live then leaves m1. Going back to "all"
  // keeps the Live chip, so m1 and m3 count; Free replaces Live and leaves m4.
  test('a category and the Live filter narrow the list and the count', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('matches.category.br'));
    expect(count()).toHaveTextContent('2 open');
    await pressChip('Live');
    expect(screen.getByTestId('matches.listTitle')).toHaveTextContent('Live');
    expect(count()).toHaveTextContent('1 open');
    expect(screen.getByTestId('contestCard.m1')).toBeOnTheScreen();
    expect(screen.queryByTestId('contestCard.m2')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('contestCard.m3')).not.toBeOnTheScreen();
    // The carousel ignores the selection.
    expect(screen.getByTestId('featured.m3')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('matches.category.all'));
    expect(count()).toHaveTextContent('2 open');
    await pressChip('Free');
    expect(count()).toHaveTextContent('1 open');
    expect(screen.getByTestId('contestCard.m4')).toBeOnTheScreen();
  });

  test('no match passes: the empty view', async () => {
    rig.server.on('GET', '/matches/feed', { json: [fakeMatch({ id: 'm9', status: 'COMPLETED' })] });
    await render(<MatchesTab />, { wrapper: Providers });
    // The "All" chip lets a match of any status through, so the completed one is drawn first. This
    // proves the feed has loaded before the filter empties the list.
    await screen.findByTestId('contestCard.m9');
    await pressChip('Upcoming');
    expect(count()).toHaveTextContent('0 open');
    expect(screen.getByText('Nothing here yet.\nPull down to refresh.')).toBeOnTheScreen();
  });

  test('a failed feed shows its message; greeting and tiles stay; no notice, no card', async () => {
    rig.server
      .on('GET', '/matches/feed', { status: 500, json: { message: 'Feed is down' } })
      .on('GET', '/notices', { status: 500, json: { message: 'nope' } });
    await render(<MatchesTab />, { wrapper: Providers });
    expect(await screen.findByText('Feed is down')).toBeOnTheScreen();
    expect(screen.getByTestId('matches.error')).toBeOnTheScreen();
    expect(screen.getByTestId('matches.myMatches.Completed')).toBeOnTheScreen();
    expect(screen.queryByTestId('matches.category.all')).not.toBeOnTheScreen();
    // The missing banner means something only once the request has been made; without this wait
    // the check could pass before the notices were asked for.
    await waitFor(() => expect(rig.server.count('GET', '/notices')).toBe(1));
    expect(screen.queryByTestId('matches.announcement')).not.toBeOnTheScreen();

    // The good answer has to be in place before the retry is pressed, as the press starts the new
    // load.
    rig.server.on('GET', '/matches/feed', { json: feed });
    await fireEvent.press(screen.getByTestId('matches.error.retry'));
    expect(await screen.findByTestId('contestCard.m1')).toBeOnTheScreen();
    expect(screen.queryByTestId('matches.error')).not.toBeOnTheScreen();
  });

  test('a name typed with a leading space greets by its first word', async () => {
    rig.state.user = fakeUser({ name: '  Kabir Singh' });
    await show();
    expect(screen.getByTestId('matches.greeting')).toHaveTextContent('Hey, Kabir! 🔥');
  });

  test('refresh reloads the feed; a vanished category stays selected and keeps its filter', async () => {
    let answer: Promise<Rec[]> = Promise.resolve(feed);
    // The handler reads `answer` anew on each request. The first load gets the resolved feed;
    // swapping the variable afterwards makes the next one hang until the test lets it go.
    rig.server.on('GET', '/matches/feed', async () => ({ json: await answer }));
    await show();
    await fireEvent.press(screen.getByTestId('matches.category.br'));
    let release: (v: Rec[]) => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when this
    // line ends; the empty function above only gives it a starting value.
    answer = new Promise((resolve) => (release = resolve));
    await pullToRefresh();
    // While it runs only the loading box replaces strip, carousel, chips and cards.
    expect(screen.getByTestId('matches.loading')).toBeOnTheScreen();
    expect(screen.getByTestId('matches.greeting')).toBeOnTheScreen();
    expect(screen.getByTestId('matches.myMatches.Ongoing')).toBeOnTheScreen();
    expect(screen.queryByTestId('matches.category.all')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('featured.m1')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('contestCard.m1')).not.toBeOnTheScreen();
    // The new feed has only `cs`, while the tab's state still holds `br`. The list is therefore
    // empty although a match arrived, and neither "all" nor `cs` is checked.
    release([fakeMatch({ id: 'm7', categoryId: 'cs', category: { id: 'cs', name: 'CS' } })]);
    expect(await screen.findByTestId('matches.empty')).toBeOnTheScreen();
    // One request from the first load and one from the pull.
    expect(rig.server.count('GET', '/matches/feed')).toBe(2);
    expect(count()).toHaveTextContent('0 open');
    // The strip was removed during loading, so it mounts again and draws its tiles only after a
    // paint.
    expect(await screen.findByTestId('matches.category.all')).not.toBeChecked();
    expect(screen.getByTestId('matches.category.cs')).not.toBeChecked();
    await fireEvent.press(screen.getByTestId('matches.category.all'));
    expect(screen.getByTestId('contestCard.m7')).toBeOnTheScreen();
    // The announcement is not fetched again.
    expect(rig.server.count('GET', '/notices')).toBe(1);
  });

  test('no categories in the feed: no strip at all', async () => {
    // The category here is a bare string instead of a record, and it must not produce a tile.
    rig.server.on('GET', '/matches/feed', { json: [fakeMatch({ id: 'm5', category: 'x' })] });
    await render(<MatchesTab />, { wrapper: Providers });
    await screen.findByTestId('contestCard.m5');
    expect(screen.queryByTestId('matches.category.all')).not.toBeOnTheScreen();
    expect(screen.queryByText('Categories')).not.toBeOnTheScreen();
  });

  // Each press adds a call to the same mock, so only the last call is compared. The join button
  // and the carousel banner must lead to the same route with the match's own id.
  test('the tiles open My Matches on their tab; buttons and banners open the match', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('matches.myMatches.Upcoming'));
    expect(mockPush).toHaveBeenLastCalledWith('MyMatches', { initialTab: 'Upcoming' });
    await fireEvent.press(screen.getByTestId('contestCard.m2.join'));
    expect(mockPush).toHaveBeenLastCalledWith('MatchDetail', { matchId: 'm2' });
    await fireEvent.press(screen.getByTestId('featured.m3'));
    expect(mockPush).toHaveBeenLastCalledWith('MatchDetail', { matchId: 'm3' });
  });

  test('a user without a name is greeted as Warrior', async () => {
    rig.state.user = null;
    await show();
    expect(screen.getByTestId('matches.greeting')).toHaveTextContent('Hey, Warrior! 🔥');
  });

  test('in Hindi the whole feed is in Hindi, save what the records themselves say', async () => {
    // The language is set before the render, so the tab's first draw is already in Hindi.
    await rig.state.setLanguage('hi');
    await show();
    expect(screen.getByTestId('matches.greeting')).toHaveTextContent('हाय, Kabir! 🔥');
    expect(screen.getByText('छा जाने को तैयार?')).toBeOnTheScreen();
    expect(screen.getByTestId('matches.listTitle')).toHaveTextContent('टूर्नामेंट');
    expect(count()).toHaveTextContent('4 खुले');
    expect(screen.getByTestId('contestCard.m2.join')).toHaveTextContent('अभी जॉइन करें');
    expect(screen.getByTestId('contestCard.m2.slots')).toHaveTextContent('बस 38 स्पॉट बचे');
    // No category is chosen here, so Live counts both m1 and m3.
    await pressChip('Live');
    expect(screen.getByTestId('matches.listTitle')).toHaveTextContent('लाइव');
    expect(count()).toHaveTextContent('2 खुले');
    await pressChip('Free');
    expect(screen.getByTestId('contestCard.m4.join')).toHaveTextContent('फ़्री जॉइन करें');
    // Text that comes from the records and so stays in English. A new English value in the
    // fixtures that the feed shows has to be added here, or the check below reports it.
    const data = [
      'Kabir',
      'Season 4',
      'Starts Friday',
      'Br Live',
      'Cs Live',
      'Br Open',
      'Free One',
      'Bermuda',
      'Solo · TPP',
      'BR',
      'CS',
    ];
    expect(englishLeft(data)).toEqual([]);
  });
});

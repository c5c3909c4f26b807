import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush, makeTestRig, withSession } from '../../test/fakes';
import { englishLeft } from '../../test/english_left';
import { fakeWallet } from '../../test/records';
import { renderWithApp, TEST_METRICS } from '../../test/render';
import { ALL_SCREENS } from '../../test/screens';
import { AppShell } from '../main';
import { markStartBegun } from '../platform/startup';
import { BrandedScaffold } from './branded_scaffold';
import { useConfirm } from './confirm_dialog';
import { ErrorPage } from './error_boundary';
import { PagedListFooter } from './paged_list_footer';
import { ErrorView } from './remote_view';
import { EmptyView, LoadingView } from './small_views';

const hindi = () => makeTestRig({ language: 'hi' });

/** Names shown as they are written in any language: the app's, Google's, and English in the language switch. */
const NAMES = ['Vantor', 'Google', 'English'];

describe('the shared views in Hindi', () => {
  test('the branded frame: footer, theme switch and balance', async () => {
    const rig = withSession(hindi());
    rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 1400)] });
    await renderWithApp(<BrandedScaffold body={<Text>१२३</Text>} />, { rig });
    expect(await screen.findByLabelText('बैलेंस ₹1400')).toBeOnTheScreen();
    expect(screen.getByTestId('frame.footer')).toHaveTextContent(/Vantor द्वारा संचालित$/);
    expect(screen.getByLabelText('थीम बदलें')).toBeTruthy();
    expect(englishLeft(NAMES)).toEqual([]);
  });

  test('the error page', async () => {
    await renderWithApp(<ErrorPage onRetry={() => {}} onHome={() => {}} />, { rig: hindi() });
    expect(screen.getByText('कुछ गड़बड़ हो गई')).toBeTruthy();
    expect(screen.getByTestId('error.home')).toHaveTextContent('होम पर जाएँ');
    expect(englishLeft(NAMES)).toEqual([]);
  });

  test('the failed-load, empty and paged-foot views', async () => {
    await renderWithApp(
      <>
        <ErrorView testID="x" message="सर्वर तक नहीं पहुँच पा रहे" onRetry={() => {}} />
        <EmptyView icon="inbox" message="कोई मैच नहीं" />
        <LoadingView />
        <PagedListFooter testID="list" more={{ state: 'failed', message: 'गड़बड़' }} onRetry={() => {}} />
      </>,
      { rig: hindi() },
    );
    expect(screen.getByText('लोड नहीं हो पाया')).toBeTruthy();
    expect(screen.getByText('अभी यहाँ कुछ नहीं है')).toBeTruthy();
    expect(screen.getByLabelText('लोड हो रहा है')).toBeTruthy();
    expect(screen.getByTestId('x.retry')).toHaveTextContent('फिर से कोशिश करें');
    expect(screen.getByTestId('list.more.retry')).toHaveTextContent('फिर से कोशिश करें');
    expect(englishLeft(NAMES)).toEqual([]);
  });

  test("the confirmation dialog's cancel button", async () => {
    function Asker() {
      const confirm = useConfirm('ask');
      return (
        <>
          <Text
            testID="open"
            onPress={() => void confirm.ask({ title: 'पक्का?', message: 'सच में?', confirmLabel: 'हाँ' })}
          >
            खोलें
          </Text>
          {confirm.dialog}
        </>
      );
    }
    await renderWithApp(<Asker />, { rig: hindi() });
    await fireEvent.press(screen.getByTestId('open'));
    await act(flush);
    expect(screen.getByTestId('ask.cancel')).toHaveTextContent('रद्द करें');
  });

  describe('the splash', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    test('offers "Try again" in Hindi', async () => {
      markStartBegun(Date.now());
      await render(<AppShell state={hindi().state} safeAreaMetrics={TEST_METRICS} screens={ALL_SCREENS} />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10000);
      });
      expect(screen.getByTestId('splash.retry')).toHaveTextContent('फिर से कोशिश करें');
      expect(screen.getByTestId('splash.screen')).toHaveTextContent(/Vantor द्वारा संचालित$/);
    });
  });
});

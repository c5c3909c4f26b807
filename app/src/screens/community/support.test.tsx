/*
 * Checks the ticket status tones and the message rule as pure functions, then drives the support
 * screen against a fake server. The server's list handler reads the shared tickets variable at
 * each request, so a test changes what the next load returns by assigning to it. Toasts are
 * collected through a subscription that is ended after each test. What was sent is judged by the
 * number of POST requests and the body of the last one, not only by what the screen shows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeTestRig, type TestRig } from '../../../test/fakes';
import type { FakeAnswer } from '../../../test/fake_server';
import { renderWithApp } from '../../../test/render';
import type { Rec } from '../../services/record_readers';
import { onToast } from '../../widgets/toast';
import { builtinLook } from '../../theme/app_theme';
import type { StatusTone } from '../../theme/status_colours';
import { ticketStatusTone, SupportScreen, ticketMessageError } from './support';
import { texts } from '../../i18n/texts';

/** The status colours of the dark look, the one tests draw in. */
const STATUS = builtinLook(true).vantor.status;

const en = texts.getFixedT('en');

// Jest moves this call above the imports, so the screen's modules already get the mock when they
// load. The factory fetches it with requireActual because it may not use variables of this file.
// The package's own in-memory mock takes the place of the native storage, which does not exist
// under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('ticketStatusTone', () => {
  // The match is exact and depends on case: 'open' is not OPEN and gets the same warning tone as a
  // status the app does not know.
  test.each<[string, StatusTone]>([
    ['OPEN', 'success'],
    ['RESOLVED', 'neutral'],
    ['CLOSED', 'neutral'],
    ['IN_PROGRESS', 'warning'],
    ['open', 'warning'],
    ['', 'warning'],
  ])('%p → %s', (status, tone) => {
    expect(ticketStatusTone(status)).toBe(tone);
  });
});

describe('ticketMessageError', () => {
  // The length is taken after trimming and must be at least 2: '  a \n' comes down to 1 character
  // and is refused, '  ab  ' comes down to 2 and passes. Null means the message can be sent.
  test.each<[string, string | null]>([
    ['', 'Please describe your issue'],
    ['a', 'Please describe your issue'],
    ['     ', 'Please describe your issue'],
    ['  a \n', 'Please describe your issue'],
    ['ab', null],
    ['  ab  ', null],
  ])('%p → %p', (message, expected) => {
    expect(ticketMessageError(message, en)).toBe(expected);
  });
});

describe('SupportScreen', () => {
  let rig: TestRig;
  let tickets: Rec[];
  let toasts: string[];
  let stopToasts: () => void;

  beforeEach(() => {
    rig = makeTestRig();
    tickets = [];
    // A function rather than a fixed answer, so the variable is read when the request arrives. A
    // fixed object would hold on to the first array and miss later assignments.
    rig.server.on('GET', '/support/tickets', () => ({ json: tickets }));
    toasts = [];
    stopToasts = onToast((t) => toasts.push(t.message));
  });
  // The listener pushes into whichever array toasts names at the moment. Left subscribed, it would
  // add later tests' messages to their arrays too.
  afterEach(() => stopToasts());

  async function openSheet() {
    await fireEvent.press(screen.getByTestId('support.new'));
    return screen.findByTestId('support.sheet');
  }

  // A function, so each use counts the requests sent up to that moment.
  const posts = () => rig.server.count('POST', '/support/tickets');

  test('a failed ticket load shows its headline and the error, and retry loads the list', async () => {
    rig.server.on('GET', '/support/tickets', { status: 503, json: { message: 'Tickets are resting' } });
    await renderWithApp(<SupportScreen />, { rig });
    const failed = await screen.findByTestId('support.error');
    // The element holds the headline, the error and the retry button together, so each text is
    // matched as a part of the whole.
    expect(failed).toHaveTextContent(/Nothing here yet/);
    expect(failed).toHaveTextContent(/Tickets are resting/);
    expect(screen.queryByTestId('support.empty')).toBeNull();

    // Puts the working list handler back before the press, since the press sends the next request.
    rig.server.on('GET', '/support/tickets', () => ({ json: tickets }));
    await fireEvent.press(screen.getByTestId('support.error.retry'));
    expect(await screen.findByTestId('support.empty')).toBeOnTheScreen();
  });

  test('ticket cards read their keys with defaults and colour the status', async () => {
    // Three kinds of record: one complete, one with nothing but a message, and one whose status
    // the app has no text for. They are assigned before rendering because the first load reads
    // them.
    tickets = [
      {
        category: 'MATCH',
        status: 'RESOLVED',
        message: 'Room never came',
        createdAt: '2030-01-10T10:00:00.000Z',
      },
      { message: 'No category or status' },
      { category: 'PAYMENT', status: 'WAITING', message: 'Deposit stuck' },
    ];
    await renderWithApp(<SupportScreen />, { rig });
    await screen.findByTestId('support.loaded');
    // The cards share the testIDs of their status and date, so a lookup has to be limited to one
    // card first.
    const card = (i: number) => within(screen.getByTestId(`support.ticket.${i}`));
    const pill = (i: number) => card(i).getByTestId('support.ticket.status');

    expect(card(0).getByText('MATCH')).toBeOnTheScreen();
    expect(card(0).getByText('RESOLVED')).toHaveStyle({ color: STATUS.neutral });
    // The date is drawn five and a half hours ahead of UTC: 10:00 in the record becomes 3:30 PM.
    expect(card(0).getByTestId('support.ticket.date')).toHaveTextContent('10 Jan 2030, 3:30 PM');

    // The missing category reads OTHER, the missing status counts as OPEN along with its colour,
    // and a missing date leaves out the whole line.
    expect(card(1).getByText('OTHER')).toBeOnTheScreen();
    expect(within(pill(1)).getByText('OPEN')).toHaveStyle({ color: STATUS.success });
    expect(card(1).queryByTestId('support.ticket.date')).toBeNull();

    expect(within(pill(2)).getByText('WAITING')).toHaveStyle({ color: STATUS.warning });
  });

  test('an empty list invites a first ticket', async () => {
    await renderWithApp(<SupportScreen />, { rig });
    expect(await screen.findByText('No tickets yet.\nTap "New ticket" to reach the team.')).toBeOnTheScreen();
  });

  test('closing the sheet without sending discards its input and reloads the list', async () => {
    await renderWithApp(<SupportScreen />, { rig });
    await screen.findByTestId('support.empty');
    // The count is taken as a baseline, so the check below measures just the reload caused by
    // closing.
    const loads = rig.server.count('GET', '/support/tickets');
    await openSheet();
    await fireEvent.changeText(screen.getByTestId('support.sheet.message'), 'Half a thought');
    await fireEvent.press(screen.getByTestId('support.sheet.modal-backdrop'));
    expect(screen.queryByTestId('support.sheet')).toBeNull();
    expect(rig.server.count('GET', '/support/tickets')).toBe(loads + 1);

    await openSheet();
    // The second opening must be a fresh sheet: the half-written text was thrown away with the
    // first one.
    expect(screen.getByTestId('support.sheet.message').props.value).toBe('');
    expect(posts()).toBe(0);
  });

  test('too short a message is refused in the sheet and nothing is sent', async () => {
    await renderWithApp(<SupportScreen />, { rig });
    await screen.findByTestId('support.empty');
    await openSheet();
    // Three characters as typed but one after trimming, which is below the minimum of 2.
    await fireEvent.changeText(screen.getByTestId('support.sheet.message'), ' x ');
    await fireEvent.press(screen.getByTestId('support.sheet.submit'));
    expect(screen.getByTestId('support.sheet.error')).toHaveTextContent('Please describe your issue');
    expect(posts()).toBe(0);
  });

  test('a ticket is sent trimmed with PAYMENT by default, once however often submit is pressed', async () => {
    let answer: (a: FakeAnswer) => void = () => {};
    // The request stays open until the test calls answer, so the second press below falls while
    // the first is still running.
    rig.server.on('POST', '/support/tickets', () => new Promise<FakeAnswer>((r) => (answer = r)));
    await renderWithApp(<SupportScreen />, { rig });
    await screen.findByTestId('support.empty');
    await openSheet();
    await fireEvent.changeText(screen.getByTestId('support.sheet.message'), '  My deposit is missing  ');
    await fireEvent.press(screen.getByTestId('support.sheet.submit'));
    await fireEvent.press(screen.getByTestId('support.sheet.submit'));
    expect(posts()).toBe(1);
    expect(rig.server.last('POST', '/support/tickets')?.body).toEqual({
      category: 'PAYMENT',
      message: 'My deposit is missing',
    });

    // The new list has to be ready before the answer is released, because a successful creation
    // reloads the list at once.
    tickets = [{ category: 'PAYMENT', status: 'OPEN', message: 'My deposit is missing' }];
    await act(async () => answer({ status: 201, json: { id: 't1' } }));
    expect(await screen.findByTestId('support.loaded')).toBeOnTheScreen();
    expect(screen.queryByTestId('support.sheet')).toBeNull();
    expect(toasts).toContain('Ticket created — the team will reply soon.');
  });

  test('a refused ticket keeps the sheet, the message and the category, with the server message', async () => {
    rig.server.on('POST', '/support/tickets', { status: 400, json: { message: 'Too many open tickets' } });
    await renderWithApp(<SupportScreen />, { rig });
    await screen.findByTestId('support.empty');
    await openSheet();
    // PAYMENT is the starting choice. Picking MATCH must also clear it, as the chips form a single
    // choice.
    expect(screen.getByTestId('support.sheet.category.PAYMENT')).toBeChecked();
    await fireEvent.press(screen.getByTestId('support.sheet.category.MATCH'));
    expect(screen.getByTestId('support.sheet.category.MATCH')).toBeChecked();
    expect(screen.getByTestId('support.sheet.category.PAYMENT')).not.toBeChecked();
    await fireEvent.changeText(screen.getByTestId('support.sheet.message'), 'Room password wrong');
    await fireEvent.press(screen.getByTestId('support.sheet.submit'));
    expect(await screen.findByText('Too many open tickets')).toBeOnTheScreen();
    expect(screen.getByTestId('support.sheet.message').props.value).toBe('Room password wrong');
    expect(screen.getByTestId('support.sheet.category.MATCH')).toBeChecked();
    expect(rig.server.last('POST', '/support/tickets')?.body).toMatchObject({ category: 'MATCH' });

    rig.server.on('POST', '/support/tickets', { status: 201, json: { id: 't2' } });
    // Sent again without touching the form: the kept message and category go out unchanged, and
    // the button works again after the refusal.
    await fireEvent.press(screen.getByTestId('support.sheet.submit'));
    expect(rig.server.last('POST', '/support/tickets')?.body).toEqual({
      category: 'MATCH',
      message: 'Room password wrong',
    });
  });
});

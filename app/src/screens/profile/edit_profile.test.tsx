/*
 * Checks the profile editor from its two pure helpers up to the full page. The helpers are run
 * over tables of inputs and records; the page is opened from a small launcher page, so that going
 * back after a save has somewhere to land. Each page test starts with a signed-in rig, types or
 * taps, presses save, and then compares the request body, the stored user, the toasts and the page
 * that is showing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { flush, makeTestRig, type TestRig } from '../../../test/fakes';
import { recordToasts } from '../../../test/profile_records';
import { fakeUser } from '../../../test/records';
import { renderWithApp } from '../../../test/render';
import type { Rec } from '../../services/record_readers';
import { EditProfileScreen, initialInputs, profileBody, type ProfileInputs } from './edit_profile';
import { texts } from '../../i18n/texts';

/**
 * Supplies the refusal text for `profileBody` without a rendered component.
 */
const en = texts.getFixedT('en');

describe('profileBody', () => {
  // Inputs that pass the check; a case overrides just the fields it is about.
  const inputs = (over: Partial<ProfileInputs>): ProfileInputs => ({
    name: 'Aarav',
    ffUid: '512345678',
    upi: 'aarav@okbank',
    avatar: 'a3',
    ...over,
  });

  // The length is counted after trimming: `'  b  '` has five characters but only one that counts,
  // and a name needs two.
  test.each(['A', '   ', '', '  b  '])('name %p is refused', (name) => {
    expect(profileBody(inputs({ name }), en)).toEqual({ error: 'Enter your name' });
  });

  // Each case gives the overrides and the complete body expected. The input `upi` is sent as
  // `upiId`, and a null avatar as an empty text.
  test.each<[string, Partial<ProfileInputs>, Rec]>([
    ['two letters', { name: 'Al' }, { name: 'Al', ffUid: '512345678', upiId: 'aarav@okbank', avatar: 'a3' }],
    [
      'blanks around every input, inner blanks kept',
      { name: '  Aarav  Sharma ', ffUid: ' 512 ', upi: '\taarav@okbank  ' },
      { name: 'Aarav  Sharma', ffUid: '512', upiId: 'aarav@okbank', avatar: 'a3' },
    ],
    [
      'no avatar, empty UID and UPI',
      { avatar: null, ffUid: '  ', upi: '' },
      { name: 'Aarav', ffUid: '', upiId: '', avatar: '' },
    ],
  ])('%s', (_case, over, body) => {
    expect(profileBody(inputs(over), en)).toEqual({ body });
  });
});

describe('initialInputs', () => {
  // The reverse mapping: `upiId` becomes `upi`, missing texts become empty ones, and an empty
  // avatar is read as null, meaning no tile is chosen.
  test.each<[string, Rec | null, ProfileInputs]>([
    [
      'full record',
      fakeUser({ upiId: 'x@y', avatar: 'a7' }),
      { name: 'Aarav Sharma', ffUid: '512345678', upi: 'x@y', avatar: 'a7' },
    ],
    [
      'empty avatar text',
      fakeUser({ avatar: '' }),
      { name: 'Aarav Sharma', ffUid: '512345678', upi: '', avatar: null },
    ],
    ['no record', null, { name: '', ffUid: '', upi: '', avatar: null }],
  ])('%s', (_case, user, expected) => {
    expect(initialInputs(user)).toEqual(expected);
  });
});

/** The page under the editor: opens it, and shows where back navigation lands. */
function Launcher() {
  const navigation = useNavigation();
  return (
    <Pressable testID="launcher.open" onPress={() => navigation.navigate('EditProfile')}>
      <Text>open</Text>
    </Pressable>
  );
}

describe('EditProfileScreen', () => {
  let rig: TestRig;
  let toasts: ReturnType<typeof recordToasts>;

  // The empty avatar makes the preview show initials at first, and the old UPI ID lets the refusal
  // test prove that the stored record was left alone.
  beforeEach(() => {
    rig = makeTestRig();
    rig.state.api.token = 'tok';
    rig.state.user = fakeUser({ avatar: '', upiId: 'old@bank' });
    toasts = recordToasts();
  });

  afterEach(() => toasts.stop());

  // The editor is opened by real navigation instead of being rendered directly. `findByTestId`
  // waits until the page has appeared.
  async function opened() {
    await renderWithApp(<Launcher />, { rig, screens: { EditProfile: EditProfileScreen } });
    await fireEvent.press(screen.getByTestId('launcher.open'));
    await screen.findByTestId('editProfile.screen');
  }

  test('starts from the user record with no tile chosen; the preview follows the typing and the tiles', async () => {
    await opened();
    expect(screen.getByTestId('editProfile.name').props.value).toBe('Aarav Sharma');
    expect(screen.getByTestId('editProfile.upi').props.value).toBe('old@bank');
    expect(screen.getByTestId('editProfile.mobile')).toHaveTextContent('9876543210');
    // Without an avatar the preview shows initials: "Aarav Sharma" gives AS, and the single word
    // typed below gives just K.
    expect(screen.getByTestId('editProfile.preview')).toHaveTextContent('AS');
    expect(screen.getByTestId('editProfile.avatar.a1')).not.toBeChecked();

    await fireEvent.changeText(screen.getByTestId('editProfile.name'), 'Kabir');
    expect(screen.getByTestId('editProfile.preview')).toHaveTextContent('K');
    await fireEvent.changeText(screen.getByTestId('editProfile.name'), 'Kabir Das');
    expect(screen.getByTestId('editProfile.preview')).toHaveTextContent('KD');

    // A chosen tile takes over from the initials, so the emoji appears although a name is filled
    // in.
    await fireEvent.press(screen.getByTestId('editProfile.avatar.a7'));
    expect(screen.getByTestId('editProfile.preview')).toHaveTextContent('🦅');
    expect(screen.getByTestId('editProfile.avatar.a7')).toBeChecked();
    // Tapping the chosen tile keeps it.
    await fireEvent.press(screen.getByTestId('editProfile.avatar.a7'));
    expect(screen.getByTestId('editProfile.preview')).toHaveTextContent('🦅');
  });

  test('a one-letter name is refused before anything is sent', async () => {
    await opened();
    // Three characters typed, one left after trimming, so the name is refused.
    await fireEvent.changeText(screen.getByTestId('editProfile.name'), ' A ');
    await fireEvent.press(screen.getByTestId('editProfile.save'));
    expect(toasts.toasts).toEqual([expect.objectContaining({ message: 'Enter your name', error: true })]);
    expect(rig.server.count('POST', '/me/profile')).toBe(0);
    // The field keeps exactly what was typed, blanks included; trimming applies only to the body.
    expect(screen.getByTestId('editProfile.name').props.value).toBe(' A ');
  });

  test('saving sends the trimmed fields, applies the answer and goes back', async () => {
    // This record is the server's answer. State and storage are compared with it, and not with the
    // typed inputs.
    const saved = fakeUser({ name: 'Kabir Das', avatar: 'a7', upiId: 'kabir@okbank' });
    rig.server.on('POST', '/me/profile', { json: saved });
    await opened();
    await fireEvent.changeText(screen.getByTestId('editProfile.name'), '  Kabir Das ');
    await fireEvent.changeText(screen.getByTestId('editProfile.upi'), ' kabir@okbank ');
    await fireEvent.press(screen.getByTestId('editProfile.avatar.a7'));
    await fireEvent.press(screen.getByTestId('editProfile.save'));
    // The launcher can be found again only once the editor has gone back, so this also waits for
    // the save to finish.
    await screen.findByTestId('launcher.open');
    expect(rig.server.last('POST', '/me/profile')?.body).toEqual({
      name: 'Kabir Das',
      ffUid: '512345678',
      upiId: 'kabir@okbank',
      avatar: 'a7',
    });
    expect(rig.state.user).toEqual(saved);
    // If nothing was stored, `'null'` is parsed to null and the comparison fails plainly, where
    // parsing undefined would throw.
    expect(JSON.parse(rig.prefs.data.get('user') ?? 'null')).toEqual(saved);
    expect(toasts.toasts).toEqual([expect.objectContaining({ message: 'Profile saved ✓', error: false })]);
    expect(screen.queryByTestId('editProfile.screen')).toBeNull();
  });

  test('a refusal shows the server message, keeps the input and allows another try', async () => {
    // The app does not check the form of a UPI ID itself: "not a upi" is sent, and it is the
    // server that refuses it.
    rig.server.on('POST', '/me/profile', {
      status: 400,
      json: { message: 'Enter a valid UPI ID (like name@bank)' },
    });
    await opened();
    await fireEvent.changeText(screen.getByTestId('editProfile.upi'), 'not a upi');
    await fireEvent.press(screen.getByTestId('editProfile.save'));
    await waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(toasts.toasts[0]).toMatchObject({ message: 'Enter a valid UPI ID (like name@bank)', error: true });
    expect(screen.getByTestId('editProfile.upi').props.value).toBe('not a upi');
    expect(rig.state.user?.upiId).toBe('old@bank');
    // The toast appears before the save action has fully ended, so the button is checked only
    // after another flush.
    await act(flush);
    expect(screen.getByTestId('editProfile.save')).not.toBeDisabled();
  });

  test('a double tap sends one request; a changed user record does not overwrite the typing', async () => {
    // Holds the resolver of the pending request. The empty function is replaced when the server
    // handler runs, so the test decides when the answer arrives.
    let answer: (a: { json: Rec }) => void = () => {};
    rig.server.on('POST', '/me/profile', () => new Promise((r) => (answer = r)));
    await opened();
    await fireEvent.changeText(screen.getByTestId('editProfile.name'), 'Typed Name');
    // Another part of the app changes the record while the player is typing; the field must keep
    // the typed name.
    await act(async () => rig.state.applyUser(fakeUser({ name: 'From Elsewhere' })));
    expect(screen.getByTestId('editProfile.name').props.value).toBe('Typed Name');
    await fireEvent.press(screen.getByTestId('editProfile.save'));
    // The first request is still unanswered at this point, so this press must be ignored.
    await fireEvent.press(screen.getByTestId('editProfile.save'));
    expect(rig.server.count('POST', '/me/profile')).toBe(1);
    expect(screen.getByTestId('editProfile.save')).toBeDisabled();
    // Answering and flushing in one `act` covers the state updates that follow the answer.
    await act(async () => {
      answer({ json: fakeUser({ name: 'Typed Name' }) });
      await flush();
    });
    await screen.findByTestId('launcher.open');
  });
});

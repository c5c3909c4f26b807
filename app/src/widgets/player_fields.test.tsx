/*
 * Checks a player's details in two parts. The pure check runs on a valid set of values with some
 * fields replaced, and the tests compare the refused field or the trimmed details. The inputs are
 * then rendered in a small form that keeps the values in state, so typed text travels through the
 * change callback and back into the input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_looks';
import { VIOLET_COLOUR } from '../theme/colors';
import {
  checkPlayerFields,
  EMPTY_PLAYER_FIELDS,
  PlayerFields,
  type PlayerField,
  type PlayerFieldValues,
} from './player_fields';

/**
 * Passes the check as it stands, so a refusal in the table below comes from that row's change
 * alone.
 */
const good: PlayerFieldValues = { name: 'Ann', mobile: '9876543210', ffUid: '512345678', referral: '' };

describe('checkPlayerFields', () => {
  // The last column is the field expected to be refused, null for none. Length counts after
  // trimming: ' 987654321 ' is 11 characters typed but 9 kept, under the minimum of 10, while
  // '98765abcde' keeps 10 and passes.
  test.each<[string, Partial<PlayerFieldValues>, boolean, PlayerField | null]>([
    ['all given', {}, true, null],
    ['no name where it is required', { name: '  ' }, true, 'name'],
    ['no name where it is optional', { name: '' }, false, null],
    ['an empty mobile', { mobile: '' }, false, 'mobile'],
    ['9 characters of mobile', { mobile: ' 987654321 ' }, false, 'mobile'],
    ['10 characters that are not all digits', { mobile: '98765abcde' }, false, null],
    ['a blank Free Fire UID', { ffUid: '   ' }, false, 'ffUid'],
    ['name and mobile both missing: the name first', { name: '', mobile: '' }, true, 'name'],
  ])('%s', (_case, change, nameRequired, field) => {
    const check = checkPlayerFields({ ...good, ...change }, { nameRequired });
    expect(check.ok ? null : check.field).toBe(field);
  });

  test('the details are trimmed; an empty referral code stays an empty text', () => {
    const check = checkPlayerFields(
      { name: ' Ann ', mobile: ' 9876543210 ', ffUid: ' 5123 ', referral: '  ' },
      { nameRequired: true },
    );
    expect(check).toEqual({
      ok: true,
      details: { name: 'Ann', mobile: '9876543210', ffUid: '5123', referralCode: '' },
    });
  });
});

function Form() {
  const [values, setValues] = useState(EMPTY_PLAYER_FIELDS);
  return (
    <PaperProvider theme={AppTheme.darkGaming(VIOLET_COLOUR)}>
      <PlayerFields testIDPrefix="form" nameLabel="Your name" values={values} onChange={setValues} gap={12} />
    </PaperProvider>
  );
}

test('the four inputs under the prefix; the referral code is written in capitals as typed', async () => {
  await render(<Form />);
  for (const id of ['name', 'mobile', 'ffUid']) {
    await fireEvent.changeText(screen.getByTestId(`form.${id}`), `${id} value`);
    expect(screen.getByTestId(`form.${id}`).props.value).toBe(`${id} value`);
  }
  await fireEvent.changeText(screen.getByTestId('form.referral'), 'riya10');
  expect(screen.getByTestId('form.referral').props.value).toBe('RIYA10');
  // An edit spreads the current values and replaces one field, so the name typed earlier must
  // survive the referral edit.
  expect(screen.getByTestId('form.name').props.value).toBe('name value');
});

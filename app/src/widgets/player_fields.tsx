/**
 * The player's details as every sign-up asks for them (name, mobile number, Free Fire UID, referral
 * code) with the one rule set that checks them: the password sign-up and the Google profile completion
 * use the same inputs and accept the same values.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useTexts } from '../i18n/use_texts';
import { AppTextField } from './form_controls';

export type PlayerFieldValues = { name: string; mobile: string; ffUid: string; referral: string };

export type PlayerField = keyof PlayerFieldValues;

export const EMPTY_PLAYER_FIELDS: PlayerFieldValues = { name: '', mobile: '', ffUid: '', referral: '' };

/** A mobile number has at least this many characters (what is typed is counted, not only digits). */
export const MIN_MOBILE_LENGTH = 10;

/** What a sign-up sends: every value trimmed; an empty referral code is an empty text. */
export type PlayerDetails = { name: string; mobile: string; ffUid: string; referralCode: string };

export type PlayerFieldsCheck = { ok: true; details: PlayerDetails } | { ok: false; field: PlayerField };

/**
 * Checks the details: the name when `nameRequired`, a mobile number of at least ten characters and a Free
 * Fire UID, all after trimming; the referral code is optional. The first failing field is named.
 */
export function checkPlayerFields(
  values: PlayerFieldValues,
  { nameRequired }: { nameRequired: boolean },
): PlayerFieldsCheck {
  const details: PlayerDetails = {
    name: values.name.trim(),
    mobile: values.mobile.trim(),
    ffUid: values.ffUid.trim(),
    referralCode: values.referral.trim(),
  };
  if (nameRequired && details.name === '') return { ok: false, field: 'name' };
  if (details.mobile.length < MIN_MOBILE_LENGTH) return { ok: false, field: 'mobile' };
  if (details.ffUid === '') return { ok: false, field: 'ffUid' };
  return { ok: true, details };
}

export type PlayerFieldsProps = {
  values: PlayerFieldValues;
  onChange: (values: PlayerFieldValues) => void;
  /** The inputs' testIDs are this prefix + ".name", ".mobile", ".ffUid", ".referral". */
  testIDPrefix: string;
  nameLabel: string;
  /** The field the last check refused, marked until it is edited. */
  invalid?: PlayerField | null;
  /** The space above each input; the first one gets `firstGap`. */
  gap: number;
  firstGap?: number;
  /** More inputs of the form, shown between the Free Fire UID and the referral code. */
  children?: ReactNode;
};

/** The four inputs of the player's details, in the order name, mobile, Free Fire UID, referral code. */
export function PlayerFields({
  values,
  onChange,
  testIDPrefix,
  nameLabel,
  invalid = null,
  gap,
  firstGap = gap,
  children,
}: PlayerFieldsProps) {
  const { t } = useTexts();
  const set = (field: PlayerField) => (value: string) => onChange({ ...values, [field]: value });
  const spaced = { marginTop: gap };
  return (
    <View>
      <AppTextField
        testID={`${testIDPrefix}.name`}
        label={nameLabel}
        icon="account-outline"
        autoCapitalize="words"
        autoComplete="name"
        value={values.name}
        error={invalid === 'name'}
        onChangeText={set('name')}
        style={{ marginTop: firstGap }}
      />
      <AppTextField
        testID={`${testIDPrefix}.mobile`}
        label={t('common.playerFields.mobile')}
        icon="phone"
        keyboardType="phone-pad"
        autoComplete="tel"
        value={values.mobile}
        error={invalid === 'mobile'}
        onChangeText={set('mobile')}
        style={spaced}
      />
      <AppTextField
        testID={`${testIDPrefix}.ffUid`}
        label={t('common.playerFields.ffUid')}
        icon="gamepad-variant-outline"
        autoCapitalize="none"
        autoCorrect={false}
        value={values.ffUid}
        error={invalid === 'ffUid'}
        onChangeText={set('ffUid')}
        style={spaced}
      />
      {children}
      <AppTextField
        testID={`${testIDPrefix}.referral`}
        label={t('common.playerFields.referral')}
        icon="gift-outline"
        autoCapitalize="characters"
        autoCorrect={false}
        value={values.referral}
        onChangeText={(value) => set('referral')(value.toUpperCase())}
        style={spaced}
      />
    </View>
  );
}

/**
 * The profile editor: display name, Free Fire UID, the UPI ID used for withdrawals and the avatar, with a
 * live preview. The inputs are filled once when the page opens, so a user record that changes meanwhile
 * never overwrites what the player has typed.
 */
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { userField } from '../../records/user';
import { type Rec } from '../../services/record_readers';
import type { TFunction } from '../../i18n/texts';
import { useTexts } from '../../i18n/use_texts';
import { useUntracked } from '../../i18n/use_untracked';
import { profileSaved } from '../../queries/profile';
import { useAppStateOnce } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { withAlpha } from '../../theme/colors';
import { avatarOptions, PlayerAvatar } from '../../widgets/avatars';
import { useBusyAction } from '../../widgets/busy_action';
import { AppTextField, FilledButton } from '../../widgets/form_controls';
import { errorText } from '../../format/error_text';
import { MaterialIcons } from '../../widgets/icons';
import { toast } from '../../widgets/toast';
import { useMounted } from '../../widgets/use_mounted';
import { PlainPage } from '../../widgets/plain_page';
import { FONT_SIZE } from '../../theme/type_scale';

/**
 * What the form holds: the texts as typed, not yet trimmed, and `avatar` as null while no tile is
 * chosen.
 */
export type ProfileInputs = { name: string; ffUid: string; upi: string; avatar: string | null };

/** The editor's starting values from a user record (none: an empty record). */
export function initialInputs(user: Rec | null): ProfileInputs {
  // Missing and empty avatars both turn into null. `profileBody` turns null back into an empty
  // text, so a player who picks nothing saves the same empty value again.
  const avatar = userField(user, 'avatar');
  return {
    name: userField(user, 'name') ?? '',
    ffUid: userField(user, 'ffUid') ?? '',
    upi: userField(user, 'upiId') ?? '',
    avatar: avatar !== null && avatar !== '' ? avatar : null,
  };
}

/**
 * The profile update's body, or the refusal text when the name is too short. Each text is trimmed at both
 * ends; no avatar is sent as the empty text.
 */
export function profileBody(inputs: ProfileInputs, t: TFunction): { body: Rec } | { error: string } {
  // Trimmed before it is measured, so blanks cannot make up the length; blanks between words stay.
  const name = inputs.name.trim();
  // Counts code points, so a single emoji is one character although its `length` is 2, and is
  // refused like a single letter.
  if (Array.from(name).length < 2) return { error: t('profile.edit.nameMissing') };
  // All four fields go out on every save, changed or not, and a cleared UID or UPI ID is sent as
  // an empty text. Only the name is checked here; a server refusal of another field reaches the
  // player as a toast.
  return {
    body: {
      name,
      ffUid: inputs.ffUid.trim(),
      upiId: inputs.upi.trim(),
      avatar: inputs.avatar ?? '',
    },
  };
}

/**
 * The form lives in local state from opening to saving. The app's user record is read to fill it
 * and written again only with the server's answer, so leaving without saving changes nothing.
 */
export function EditProfileScreen() {
  const untracked = useUntracked();
  const app = useAppStateOnce();
  const theme = useVantorTheme();
  const { t } = useTexts();
  const navigation = useNavigation();
  // Asked after the request, since the player may have gone back while it was running.
  const mounted = useMounted();
  // Drives the button's busy state and keeps a second tap from sending a second request while the
  // first is open.
  const saving = useBusyAction();
  const queryClient = useQueryClient();
  // The initialiser function runs on the first render only and there is no setter, so `start`
  // stays the record as it was on opening. Deriving it on each render would serve no purpose, as
  // the states below take their initial value just once.
  const [start] = useState(() => initialInputs(app.user));
  const [name, setName] = useState(start.name);
  const [ffUid, setFfUid] = useState(start.ffUid);
  const [upi, setUpi] = useState(start.upi);
  const [avatar, setAvatar] = useState<string | null>(start.avatar);
  // Shown but not editable: it has no state of its own and is not part of the body sent on save.
  const mobile = userField(app.user, 'mobile') ?? '—';

  // Checks the inputs, sends them, stores the answer, then reports and goes back. A failure at any
  // point before the report leaves the page open with the inputs as they were.
  const _save = () => {
    // Checked before the action starts, so a name that is too short causes neither a request nor a
    // busy button.
    const checked = profileBody({ name, ffUid, upi, avatar }, t);
    // Testing for the key tells the two result shapes apart; past this block TypeScript knows that
    // `checked.body` exists.
    if ('error' in checked) {
      toast(checked.error, { error: true });
      return;
    }
    void saving.run(async () => {
      try {
        // The server's answer becomes the new record. It may differ from the typed texts, so the
        // inputs are not stored themselves.
        const user = await app.api.updateProfile(checked.body);
        // Stored even if the player has left the page meanwhile, because the server has accepted
        // the change. Awaiting it means the record is in place before the page goes back.
        await app.applyUser(user);
        // Gets the same record as the app state, and only after the app state has taken it.
        profileSaved(queryClient, user);
      } catch (e) {
        if (mounted()) toast(errorText(e), { error: true });
        // Without this return a failed save would go on to the success toast and close the page.
        return;
      }
      // Going back after the player has already left would close whichever page is open by then.
      if (!mounted()) return;
      toast(t('profile.edit.saved'));
      navigation.goBack();
    });
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on a tile or on save work at once while the
  // keyboard is open; by default the first tap would only close the keyboard.
  return (
    <PlainPage title={t('profile.edit.title')} testID="editProfile.screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.preview}>
          <PlayerAvatar testID="editProfile.preview" avatarKey={avatar} name={name} size={92} />
        </View>
        <Text style={[styles.caption, { color: theme.vantor.muted }, untracked]}>
          {t('profile.edit.chooseAvatar')}
        </Text>
        <View style={styles.tiles} role="radiogroup" aria-label={t('profile.edit.chooseAvatarLabel')}>
          {avatarOptions.map((o) => {
            // With a null avatar, or a key that is not among the options, no tile matches and the
            // whole group stays unchecked.
            const chosen = o.key === avatar;
            // A press sets the key and does not toggle it, as in any radio group: tapping the
            // chosen tile keeps it, and the tiles offer no way back to "none". The chosen tile
            // stands out by a nearly solid fill and a thicker border, 2.5 against 1.
            return (
              <Pressable
                key={o.key}
                testID={`editProfile.avatar.${o.key}`}
                role="radio"
                aria-label={t('profile.edit.avatarLabel', { emoji: o.emoji })}
                aria-checked={chosen}
                onPress={() => setAvatar(o.key)}
                style={[
                  styles.tile,
                  chosen
                    ? { backgroundColor: withAlpha(o.color, 0.9), borderColor: o.color, borderWidth: 2.5 }
                    : {
                        backgroundColor: withAlpha(o.color, 0.18),
                        borderColor: theme.vantor.divider,
                        borderWidth: 1,
                      },
                ]}
              >
                <Text style={styles.emoji}>{o.emoji}</Text>
              </Pressable>
            );
          })}
        </View>
        <AppTextField
          testID="editProfile.name"
          label={t('profile.edit.name')}
          icon="account-outline"
          autoCapitalize="words"
          value={name}
          onChangeText={setName}
        />
        <AppTextField
          testID="editProfile.ffUid"
          label={t('profile.edit.ffUid')}
          icon="gamepad-variant-outline"
          autoCapitalize="none"
          value={ffUid}
          onChangeText={setFfUid}
        />
        <View>
          <AppTextField
            testID="editProfile.upi"
            label={t('profile.edit.upi')}
            placeholder="name@bank"
            icon="bank-outline"
            autoCapitalize="none"
            autoCorrect={false}
            value={upi}
            onChangeText={setUpi}
          />
          <Text style={[styles.note, { color: theme.vantor.muted }]}>{t('profile.edit.upiNote')}</Text>
        </View>
        <View
          style={[
            styles.mobileRow,
            { borderColor: theme.vantor.divider, backgroundColor: theme.vantor.card },
          ]}
        >
          <MaterialIcons name="phone" size={20} color={theme.vantor.muted} />
          <Text style={[styles.mobileLabel, { color: theme.vantor.muted }]}>{t('profile.edit.mobile')}</Text>
          <Text testID="editProfile.mobile" style={[styles.mobileValue, { color: theme.vantor.text }]}>
            {mobile}
          </Text>
        </View>
        <FilledButton
          testID="editProfile.save"
          label={t('profile.edit.save')}
          busy={saving.busy}
          onPress={_save}
        />
      </ScrollView>
    </PlainPage>
  );
}

/**
 * Tiles are circles, with a radius of 27 on a side of 54, and wrap onto new lines as the width
 * requires. The growing `mobileLabel` pushes the number to the right edge of its row.
 */
const styles = StyleSheet.create({
  column: { padding: 20, gap: 14, width: '100%', maxWidth: 560, alignSelf: 'center' },
  preview: { alignItems: 'center' },
  caption: { fontSize: FONT_SIZE.caption, letterSpacing: 1.5, fontWeight: '700' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { width: 54, height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: FONT_SIZE.display },
  note: { marginTop: 6, marginLeft: 4, fontSize: FONT_SIZE.small },
  mobileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  mobileLabel: { flex: 1, marginLeft: 10, fontSize: FONT_SIZE.label },
  mobileValue: { fontSize: FONT_SIZE.label, fontWeight: '800' },
});

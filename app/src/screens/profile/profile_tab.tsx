/**
 * The Profile tab of the home shell: who the player is (avatar, name, Free Fire UID), three lifetime
 * statistics, the menu to every profile and community page and to the wallet and alerts tabs, the theme
 * switch and the version line.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation/routes';
import { statsRecord } from '../../records/stats';
import { userField } from '../../records/user';
import { type Rec } from '../../services/record_readers';
import type { TFunction } from '../../i18n/texts';
import { useMyStatsQuery, useRefreshedUser } from '../../queries/profile';
import { useTexts } from '../../i18n/use_texts';
import { useAppState } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { VIOLET, withAlpha } from '../../theme/colors';
import { PlayerAvatar } from '../../widgets/avatars';
import { MaterialIcons } from '../../widgets/icons';
import { LanguageSwitch } from '../../widgets/language_switch';
import { SectionCard } from '../../widgets/section_card';
import { money } from '../../format/money';
import { type MaterialIconName } from '../../widgets/small_views';
import { FONT_SIZE } from '../../theme/type_scale';
import type { Catalogue } from '../../i18n/catalogue_shape';

/** What the summary row shows for a user record (an empty record when there is none). */
export function summaryOf(
  user: Rec | null,
  t: TFunction,
): {
  /**
   * Handed to `PlayerAvatar` unchanged, null included, so the picture for a player without a key
   * is that widget's choice.
   */
  avatarKey: string | null;
  /** The name the avatar takes its initials from ("" when there is none, so it shows "?"). */
  avatarName: string;
  /**
   * Falls back to the translated default name on null only; an empty string from `userField` would
   * be shown as it is.
   */
  name: string;
  /**
   * The UID line when there is a UID, else the mobile number, else "". A UID of "512345678"
   * therefore hides the mobile number, and a record with neither leaves the line empty.
   */
  subline: string;
} {
  // Kept nullable because the two uses below fall back differently: the heading gets the
  // translated default name, the avatar gets "". Feeding the heading's text to the avatar would
  // draw an initial from the default name as if it were the player's own.
  const name = userField(user, 'name');
  // Null is folded into "" so that the single test below covers both a missing and an empty UID.
  const ffUid = userField(user, 'ffUid') ?? '';
  return {
    avatarKey: userField(user, 'avatar'),
    avatarName: name ?? '',
    name: name ?? t('profile.tab.defaultName'),
    subline: ffUid !== '' ? t('profile.tab.uidLine', { uid: ffUid }) : (userField(user, 'mobile') ?? ''),
  };
}

/**
 * Tests for null, not for falsiness, so that a real zero stays visible: 0 gives "0" and only null
 * gives "—".
 */
function countText(n: number | null): string {
  return n === null ? '—' : String(n);
}

/** The statistics card's three values: "—" for an unknown count, ₹0 for an unknown amount. */
export function tabStatCells(stats: Rec | null): { matches: string; kills: string; winnings: string } {
  // The null check comes first, so the `statsRecord` readers are never handed a null record.
  // Winnings take a different path from the counts: `?? 0` turns both a missing record and a null
  // amount into 0 before `money` formats it. With no record the cells are "—", "—" and the text of
  // `money(0)`.
  return {
    matches: countText(stats === null ? null : statsRecord.matchesPlayed(stats)),
    kills: countText(stats === null ? null : statsRecord.totalKills(stats)),
    winnings: money((stats === null ? null : statsRecord.totalWinnings(stats)) ?? 0),
  };
}

/** "{brand} · v{version}", with the product name when the brand name is unset or empty. */
export function versionLine(brandName: string | null, version: string): string {
  // Null and "" are both tested because `??` alone would let an empty brand through and print " ·
  // v1.2.0". With either of them, version "1.2.0" gives "Vantor · v1.2.0".
  const brand = brandName !== null && brandName !== '' ? brandName : 'Vantor';
  return `${brand} · v${version}`;
}

/** The menu entries' texts, under `profile.tab.menu`. */
type MenuLabel = keyof Catalogue['profile']['tab']['menu'];

/**
 * The stack routes a menu row may open. `_go` navigates to them without parameters, so a route
 * that requires some does not fit here unless `_go` changes too. `EditProfile` is absent because
 * the summary card opens it, not a row.
 */
type MenuRoute = 'Account' | 'Stats' | 'Leaderboard' | 'MyTeam' | 'ReferEarn' | 'Help' | 'Support';

/**
 * One menu row as plain data: `ProfileTab` maps the list to `MenuRow`s and hands the action to
 * `run`. The id is also the React key, so it must be unique in the list; the notifications and
 * notice rows share the same action and are told apart by it.
 */
export type MenuEntry = {
  /** The testID suffix: `profile.menu.{id}`. */
  id: string;
  /**
   * Typed from the catalogue's own keys, so an entry whose text does not exist there fails to
   * compile instead of showing a raw key.
   */
  label: MenuLabel;
  icon: MaterialIconName;
  /**
   * Either a stack route to open or a home shell tab to switch to; `run` tells them apart by the
   * presence of `route`. The number goes unchanged to `app.switchTab`, so it has to follow the
   * numbering used there: 1 for the wallet row, 2 for notifications and notice.
   */
  action: { route: MenuRoute } | { tab: number };
};

/** The menu, top to bottom. */
export const PROFILE_MENU: readonly MenuEntry[] = [
  { id: 'account', label: 'account', icon: 'person-outline', action: { route: 'Account' } },
  { id: 'wallet', label: 'wallet', icon: 'account-balance-wallet', action: { tab: 1 } },
  { id: 'stats', label: 'stats', icon: 'bar-chart', action: { route: 'Stats' } },
  { id: 'leaderboard', label: 'leaderboard', icon: 'emoji-events', action: { route: 'Leaderboard' } },
  { id: 'team', label: 'team', icon: 'groups', action: { route: 'MyTeam' } },
  { id: 'refer', label: 'refer', icon: 'card-giftcard', action: { route: 'ReferEarn' } },
  { id: 'notifications', label: 'notifications', icon: 'notifications-none', action: { tab: 2 } },
  { id: 'help', label: 'help', icon: 'help-outline', action: { route: 'Help' } },
  { id: 'support', label: 'support', icon: 'headset-mic', action: { route: 'Support' } },
  { id: 'notice', label: 'notice', icon: 'campaign', action: { tab: 2 } },
];

/**
 * Draws the tab from the app state and the statistics query. The helpers above turn nullable
 * records into finished strings first, so the markup holds no fallbacks of its own and the
 * fallback rules can be checked without rendering.
 */
export function ProfileTab() {
  const app = useAppState();
  const theme = useVantorTheme();
  const { t } = useTexts();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  // Loaded once per home shell; a failed load only decorates, so the card keeps its placeholders.
  const stats = useMyStatsQuery();
  // Called for its effect alone: no result is read here, and the card below takes the player from
  // `app.user`.
  useRefreshedUser();

  // Worked out again on each render, so a changed user or language shows at once. `t` is passed in
  // because `summaryOf` is a plain function and cannot call the hook itself.
  const summary = summaryOf(app.user, t);
  // `?? null` folds an undefined `data` into the null that `tabStatCells` accepts, so a query
  // without a result needs no loading or error branch here.
  const cells = tabStatCells(stats.data ?? null);

  const _go = (route: MenuRoute | 'EditProfile') => navigation.navigate(route);
  // The `in` test narrows the union: the team entry ends in `_go('MyTeam')`, the wallet entry in
  // `app.switchTab(1)`. With no `switchTab` set, `?.` makes a tab row do nothing instead of
  // throwing.
  const run = (entry: MenuEntry) => {
    if ('route' in entry.action) _go(entry.action.route);
    else app.switchTab?.(entry.action.tab);
  };

  // `PROFILE_MENU` alone decides which menu rows appear and in what order. The theme and language
  // rows are written out after it because they hold a control instead of a press action. The theme
  // switch takes its position from `app.isDark` and ignores the value it reports, so there is no
  // local copy that could drift from the app state.
  return (
    <ScrollView testID="profile.tab" contentContainerStyle={styles.list}>
      <Pressable
        testID="profile.summary"
        accessibilityRole="button"
        onPress={() => _go('EditProfile')}
        android_ripple={{ color: theme.vantor.ripple }}
        style={[styles.summary, { backgroundColor: theme.vantor.card, borderColor: theme.vantor.divider }]}
      >
        <PlayerAvatar
          testID="profile.avatar"
          avatarKey={summary.avatarKey}
          name={summary.avatarName}
          size={62}
        />
        <View style={styles.summaryText}>
          <Text
            testID="profile.name"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.name, { color: theme.vantor.text }]}
          >
            {summary.name}
          </Text>
          <Text testID="profile.subline" style={[styles.subline, { color: theme.vantor.muted }]}>
            {summary.subline}
          </Text>
        </View>
        <View style={styles.editChip}>
          <MaterialIcons name="edit" size={14} color={VIOLET} />
          <Text style={[styles.editText, { color: theme.vantor.status.violet }]}>
            {t('profile.tab.edit')}
          </Text>
        </View>
      </Pressable>

      <SectionCard testID="profile.stats" style={styles.statsCard}>
        <StatCell
          testID="profile.stat.matches"
          value={cells.matches}
          caption={t('profile.tab.matchesPlayed')}
        />
        <Sep />
        <StatCell testID="profile.stat.kills" value={cells.kills} caption={t('profile.tab.totalKills')} />
        <Sep />
        <StatCell testID="profile.stat.winnings" value={cells.winnings} caption={t('profile.tab.winnings')} />
      </SectionCard>

      {PROFILE_MENU.map((entry) => (
        <MenuRow key={entry.id} entry={entry} onPress={() => run(entry)} />
      ))}

      <View style={[styles.row, { backgroundColor: theme.vantor.card, borderColor: theme.vantor.divider }]}>
        <MaterialIcons name={app.isDark ? 'dark-mode' : 'light-mode'} size={22} color={VIOLET} />
        <Text style={[styles.rowLabel, { color: theme.vantor.text }]}>{t('profile.tab.darkTheme')}</Text>
        <Switch
          testID="profile.themeSwitch"
          accessibilityLabel={t('profile.tab.darkTheme')}
          value={app.isDark}
          onValueChange={() => void app.toggleTheme()}
          color={VIOLET}
        />
      </View>

      <View style={[styles.row, { backgroundColor: theme.vantor.card, borderColor: theme.vantor.divider }]}>
        <MaterialIcons name="translate" size={22} color={VIOLET} />
        <Text style={[styles.rowLabel, { color: theme.vantor.text }]}>{t('common.language.label')}</Text>
        <LanguageSwitch testID="profile.language" style={styles.languageSwitch} />
      </View>

      <Text testID="profile.version" style={[styles.version, { color: theme.vantor.muted }]}>
        {versionLine(app.brandName, app.config.appVersion)}
      </Text>
    </ScrollView>
  );
}

/**
 * One third of the statistics card. The single line together with `adjustsFontSizeToFit` makes a
 * long amount shrink to the cell's width instead of wrapping and pushing its caption out of line
 * with the others.
 */
function StatCell({ value, caption, testID }: { value: string; caption: string; testID: string }) {
  const theme = useVantorTheme();
  return (
    <View style={styles.cell}>
      <Text
        testID={testID}
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.statValue, { color: theme.vantor.status.violet }]}
      >
        {value}
      </Text>
      <Text style={[styles.statCaption, { color: theme.vantor.muted }]}>{caption}</Text>
    </View>
  );
}

/**
 * Has a width but no height: it relies on `alignItems: 'stretch'` in `statsCard` to grow to the
 * height of the row. With centred items it would collapse and disappear.
 */
function Sep() {
  const theme = useVantorTheme();
  return <View style={[styles.sep, { backgroundColor: theme.vantor.divider }]} />;
}

/**
 * Translates and draws one entry but leaves the action to the `onPress` it is given, so it needs
 * no navigation. The style is a function because the background depends on the pressed state.
 */
function MenuRow({ entry, onPress }: { entry: MenuEntry; onPress: () => void }) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  // Looked up once and used twice, so the accessibility label cannot differ from the visible text.
  const label = t(`profile.tab.menu.${entry.label}`);
  return (
    <Pressable
      testID={`profile.menu.${entry.id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: theme.vantor.ripple }}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: pressed ? theme.vantor.highlight : theme.vantor.card,
          borderColor: theme.vantor.divider,
        },
      ]}
    >
      <View style={styles.iconBox}>
        <MaterialIcons name={entry.icon} size={20} color={VIOLET} />
      </View>
      <Text style={[styles.rowLabel, { color: theme.vantor.text }]}>{label}</Text>
      <MaterialIcons name="chevron-right" size={22} color={theme.vantor.muted} />
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the summary and the rows keeps the Android ripple inside the rounded
 * corners. A row with an icon box is at least 36 + 2 × 10 + 2 × 1 = 58 high, so `minHeight: 54`
 * only matters for the theme and language rows, which have no box. `flex: 1` on `rowLabel` pushes
 * the chevron or control to the right edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, gap: 10, width: '100%', maxWidth: 640, alignSelf: 'center' },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
    overflow: 'hidden',
  },
  summaryText: { flex: 1, marginHorizontal: 14 },
  name: { fontSize: FONT_SIZE.heading, fontWeight: '800' },
  subline: { marginTop: 3, fontSize: FONT_SIZE.body },
  editChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: withAlpha(VIOLET, 0.14),
  },
  editText: { fontSize: FONT_SIZE.small, fontWeight: '700' },
  statsCard: {
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingVertical: 14,
    marginBottom: 6,
  },
  cell: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  statValue: { fontSize: FONT_SIZE.brand, fontWeight: '800' },
  statCaption: { marginTop: 4, fontSize: FONT_SIZE.caption },
  sep: { width: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 54,
    overflow: 'hidden',
  },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(VIOLET, 0.12),
  },
  languageSwitch: { width: 168 },
  rowLabel: { flex: 1, marginHorizontal: 12, fontSize: FONT_SIZE.subtitle, fontWeight: '600' },
  version: { marginTop: 8, textAlign: 'center', fontSize: FONT_SIZE.small },
});

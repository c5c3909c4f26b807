/**
 * The player's standing team: its name, statistics, invite code and members, and leaving it; or, with no
 * team, creating one or joining one with its code. The team is read once when the page opens; after that
 * the page shows what the last create, join or leave answered.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../i18n/use_texts';
import { useUntracked } from '../../i18n/use_untracked';
import type { TFunction } from '../../i18n/texts';
import { clipboard } from '../../platform/clipboard';
import { percentText } from '../../format/percent';
import { standingMemberRecord, standingTeamRecord } from '../../records/standing_team';
import { standingTeamKeys, useMyTeamQuery } from '../../queries/standing_team';
import { type Rec } from '../../services/record_readers';
import { useAppStateOnce } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { VIOLET, withAlpha } from '../../theme/colors';
import { useBusyAction } from '../../widgets/busy_action';
import { AppTextField, FilledButton, OutlinedButton } from '../../widgets/form_controls';
import { useQueryRemote } from '../../widgets/remote_query';
import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { RemoteView } from '../../widgets/remote_view';
import { SectionCard } from '../../widgets/section_card';
import { errorText } from '../../format/error_text';
import { toast } from '../../widgets/toast';
import { useMounted } from '../../widgets/use_mounted';
import { PlainPage } from '../../widgets/plain_page';
import { FONT_SIZE } from '../../theme/type_scale';

/**
 * The avatar letter of a member: the name's first character in upper case; for an empty name, that of
 * `fallbackName` (the default player name).
 */
export function memberInitial(name: string, fallbackName: string): string {
  // Array.from walks the string by code point, so a name that starts with an emoji gives the whole
  // emoji, where name[0] would give half of a surrogate pair. An empty string gives an empty
  // array, whose first element is undefined, and that is what lets ?? move on to fallbackName.
  const first = Array.from(name)[0] ?? Array.from(fallbackName)[0] ?? '';
  // Upper case can be longer than its source: a name starting with 'ß' gives 'SS', so the result
  // is not guaranteed to be a single character.
  return first.toUpperCase();
}

/** What a member row shows, read from the member record with its defaults. */
export function memberLine(
  member: Rec,
  t: TFunction,
): { name: string; initial: string; uid: string; leader: boolean } {
  // Used twice below: as the shown name when the record has none, and as the source of the avatar
  // letter when the name is an empty string. Since ?? replaces only null and undefined, an empty
  // name stays empty in the row while its avatar still gets a letter.
  const fallbackName = t('team.mine.defaultName');
  const name = standingMemberRecord.name(member) ?? fallbackName;
  // The initial is taken from the bare name and not from the `team.mine.you` text, so the player's
  // own row keeps the letter of the name whatever words a translation puts around it. The leader
  // flag is an exact comparison: a missing role or another spelling such as 'leader' gives false.
  return {
    name: standingMemberRecord.me(member) ? t('team.mine.you', { name }) : name,
    initial: memberInitial(name, fallbackName),
    uid: t('team.mine.uid', { uid: standingMemberRecord.ffUid(member) ?? '—' }),
    leader: member.role === 'LEADER',
  };
}

/**
 * Which of the two dialogs is meant. The screen's `prompt` state adds null for "no dialog open".
 */
type PromptKind = 'create' | 'join';

/**
 * The parts in which the two dialogs differ; the screen renders one Dialog and fills it from this.
 * The texts are already translated, so a Prompt is built anew on each render and not stored.
 */
type Prompt = {
  title: string;
  label: string;
  /**
   * Goes to the field's autoCapitalize, which only steers the on-screen keyboard. Letters typed in
   * lower case are sent in lower case; confirmPrompt trims the input but does not change its case.
   */
  caps: 'words' | 'characters';
  confirm: string;
  /**
   * Compared with the length of the trimmed input, so spaces at either end do not count.
   */
  minLength: number;
};

/** The create and join dialogs: their texts, how the input is capitalized and the shortest input sent. */
function promptOf(kind: PromptKind, t: TFunction): Prompt {
  // With minLength 2 a team name typed as "A " trims to one character and is not sent, while " AB
  // " is sent as "AB". For joining, 1 only rules out an input that is blank after trimming;
  // whether a code exists is left to the answer of joinTeam.
  return kind === 'create'
    ? {
        title: t('team.mine.createTitle'),
        label: t('team.mine.createLabel'),
        caps: 'words',
        confirm: t('team.mine.createConfirm'),
        minLength: 2,
      }
    : {
        title: t('team.mine.joinTitle'),
        label: t('team.mine.joinLabel'),
        caps: 'characters',
        confirm: t('team.mine.joinConfirm'),
        minLength: 1,
      };
}

/**
 * Holds the page's state and makes its requests; NoTeam and TeamView only get data and callbacks.
 * A button in them opens a dialog, the dialog's confirm sends the request, and the answer goes
 * into `remote`, whose value decides which of the two views is shown.
 */
export function MyTeamScreen() {
  const theme = useVantorTheme();
  const app = useAppStateOnce();
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  // Asked again after each await below, because the player can leave the page while a request
  // runs; state and toasts are then left alone.
  const mounted = useMounted();
  // Null is a proper loaded value here and means "no team"; it must not be read as "still
  // loading". RemoteView passes it to its child function, which then picks NoTeam.
  const remote = useQueryRemote(useMyTeamQuery(), standingTeamKeys.mine());
  // Covers both creating and joining, which share one dialog. Leaving has its own busy state, so
  // the spinner of the leave button and that of the dialog do not switch each other on.
  const action = useBusyAction();
  const leaving = useBusyAction();
  // Null means closed, and this value alone decides whether the create or join dialog is visible.
  const [prompt, setPrompt] = useState<PromptKind | null>(null);
  // The last prompt asked: its texts stay in the dialog while it fades out after closing.
  const [lastPrompt, setLastPrompt] = useState<PromptKind>('create');
  // One text for both dialogs, which is why `ask` has to clear it: otherwise a team name typed for
  // creating would turn up in the code field for joining.
  const [input, setInput] = useState('');
  const [confirmLeave, setConfirmLeave] = useState(false);

  // The input is cleared on opening and not on closing, so the typed text does not vanish from the
  // field while the dialog fades out. `prompt` and `lastPrompt` have to be set together, or the
  // fading dialog would switch to the other kind's texts.
  const ask = (kind: PromptKind) => {
    setInput('');
    setPrompt(kind);
    setLastPrompt(kind);
  };

  /**
   * The dialog's confirm: too short an input closes it and sends nothing. Otherwise the dialog stays open
   * with its spinner until the answer; a refusal is toasted and leaves the typed text in place.
   */
  const confirmPrompt = () => {
    // The field and the confirm button can still be on screen while the dialog fades out. By then
    // `prompt` is null, and a late submit from the keyboard ends here instead of sending a second
    // request.
    if (prompt === null) return;
    // The trimmed text is both measured and sent; the field itself keeps what was typed, so after
    // a refusal the player sees the input unchanged.
    const value = input.trim();
    if (value.length < promptOf(prompt, t).minLength) {
      setPrompt(null);
      return;
    }
    const kind = prompt;
    // The promise is not awaited, hence `void`. Failures of the request are caught inside the
    // callback, so the caller has nothing to handle.
    void action.run(async () => {
      try {
        // The same input is a team name for one call and an invite code for the other. Both calls
        // have to resolve to the team record, because the result is shown as it is, with no second
        // read.
        const team = kind === 'create' ? await app.api.createTeam(value) : await app.api.joinTeam(value);
        if (!mounted()) return;
        // The team is stored before the dialog closes, so the page behind it changes to TeamView
        // instead of offering the create and join buttons again. If the request throws, neither
        // line runs and the dialog stays open.
        remote.set(team);
        setPrompt(null);
      } catch (e: unknown) {
        if (mounted()) toast(errorText(e), { error: true });
      }
    });
  };

  // Unlike the create and join dialog, this one closes before the request starts. Progress then
  // shows on the leave button of TeamView through `leaving.busy`, and after a failure the team is
  // still displayed because `remote` was not touched.
  const leave = () => {
    setConfirmLeave(false);
    void leaving.run(async () => {
      try {
        await app.api.leaveTeam();
        // Null switches the page to NoTeam. It is set only once leaveTeam has resolved, so the
        // team does not disappear for a request that is then refused.
        if (mounted()) remote.set(null);
      } catch (e: unknown) {
        if (mounted()) toast(errorText(e), { error: true });
      }
    });
  };

  // Handles its own failure, because the caller drops the promise with `void` and a rejection
  // would otherwise go unhandled. The confirmation is toasted only after the copy has finished.
  const copyCode = async (code: string) => {
    try {
      await clipboard.copy(code);
      if (mounted()) toast(t('team.mine.codeCopied'));
    } catch (e: unknown) {
      if (mounted()) toast(errorText(e), { error: true });
    }
  };

  // After a join dialog is cancelled, `prompt` is null and `lastPrompt` is still 'join', so the
  // title and button keep the join texts during the fade. Before the first `ask` the texts are
  // those of 'create', in a dialog that is not visible.
  const p = promptOf(prompt ?? lastPrompt, t);

  // While a create or join runs, the dialog cannot be dismissed, cancelled or edited, so the
  // answer always meets the dialog it was asked from. The page turns its own bottom padding off,
  // and TeamView gets the bottom inset to add inside its scrolling content.
  return (
    <PlainPage title={t('team.mine.title')} testID="myTeam.screen" backTestID="myTeam.back" padBottom={false}>
      <View style={styles.page}>
        <RemoteView remote={remote} testID="myTeam">
          {(team) =>
            team === null ? (
              <NoTeam busy={action.busy} onCreate={() => ask('create')} onJoin={() => ask('join')} />
            ) : (
              <TeamView
                team={team}
                bottomInset={insets.bottom}
                leaving={leaving.busy}
                onCopy={(code) => void copyCode(code)}
                onLeave={() => setConfirmLeave(true)}
              />
            )
          }
        </RemoteView>
      </View>

      <Portal>
        <Dialog
          testID="myTeam.prompt"
          visible={prompt !== null}
          dismissable={!action.busy}
          onDismiss={() => setPrompt(null)}
        >
          <Dialog.Title>{p.title}</Dialog.Title>
          <Dialog.Content>
            <AppTextField
              testID="myTeam.prompt.input"
              label={p.label}
              value={input}
              onChangeText={setInput}
              autoCapitalize={p.caps}
              autoCorrect={false}
              autoFocus
              editable={!action.busy}
              onSubmitEditing={confirmPrompt}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="myTeam.prompt.cancel" disabled={action.busy} onPress={() => setPrompt(null)}>
              {t('team.mine.cancel')}
            </Button>
            <Button
              testID="myTeam.prompt.confirm"
              loading={action.busy}
              disabled={action.busy}
              onPress={confirmPrompt}
            >
              {p.confirm}
            </Button>
          </Dialog.Actions>
        </Dialog>

        <Dialog testID="myTeam.leaveDialog" visible={confirmLeave} onDismiss={() => setConfirmLeave(false)}>
          <Dialog.Title>{t('team.mine.leaveTitle')}</Dialog.Title>
          <Dialog.Content>
            <Text>{t('team.mine.leaveText')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="myTeam.leaveDialog.cancel" onPress={() => setConfirmLeave(false)}>
              {t('team.mine.cancel')}
            </Button>
            <Button
              testID="myTeam.leaveDialog.confirm"
              textColor={theme.vantor.status.danger}
              onPress={leave}
            >
              {t('team.mine.leaveConfirm')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </PlainPage>
  );
}

/**
 * The buttons only open the dialog; no request starts here. Both are disabled while a create or
 * join is running, since opening the dialog again would clear the text being sent.
 */
function NoTeam({ busy, onCreate, onJoin }: { busy: boolean; onCreate: () => void; onJoin: () => void }) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  return (
    <View testID="myTeam.noTeam" style={styles.noTeam}>
      <MaterialIcons name="groups" size={72} color={VIOLET} />
      <Text style={[styles.noTeamTitle, { color: theme.vantor.text }]}>{t('team.mine.noTeamTitle')}</Text>
      <Text style={[styles.noTeamText, { color: theme.vantor.muted }]}>{t('team.mine.noTeamText')}</Text>
      <FilledButton
        testID="myTeam.create"
        label={t('team.mine.createButton')}
        icon={(color) => <MaterialIcons name="add" size={20} color={color} />}
        disabled={busy}
        onPress={onCreate}
        style={styles.wide}
      />
      <OutlinedButton
        testID="myTeam.join"
        label={t('team.mine.joinButton')}
        icon={<MaterialIcons name="login" size={20} color={theme.vantor.text} />}
        disabled={busy}
        onPress={onJoin}
        style={styles.wide}
      />
    </View>
  );
}

/**
 * Draws the team record and keeps no state of its own. Missing fields get their defaults here: a
 * fallback name, 0 for the statistics.
 */
function TeamView({
  team,
  bottomInset,
  leaving,
  onCopy,
  onLeave,
}: {
  /**
   * Not null: the screen shows NoTeam in that case, so the readers below can rely on a record.
   */
  team: Rec;
  /**
   * Added to a fixed 24 below the leave button: an inset of 34 gives a bottom padding of 58, which
   * replaces the 16 that `content` sets for the other sides.
   */
  bottomInset: number;
  leaving: boolean;
  onCopy: (code: string) => void;
  /**
   * Only asks for the confirmation dialog; the team is left from that dialog's confirm button.
   */
  onLeave: () => void;
}) {
  const untracked = useUntracked();
  const theme = useVantorTheme();
  const { t } = useTexts();
  // Feeds both the rows and the member count, so the number shown is the length of this list and
  // cannot disagree with the rows below it.
  const members = standingTeamRecord.members(team);
  // One value for the displayed code and the copy button, so what is copied is what is shown.
  const code = standingTeamRecord.code(team) ?? '';
  // The percent sign is appended here, so percentText has to return the bare number. Row keys join
  // the position and the user id: two records with the same id 7 get "0:7" and "1:7" and stay
  // distinct. The price is that a member who changes position is mounted as a new row.
  return (
    <ScrollView
      testID="myTeam.team"
      contentContainerStyle={[styles.content, { paddingBottom: 24 + bottomInset }]}
    >
      <SectionCard style={styles.card}>
        <View style={styles.headRow}>
          <View style={styles.shield}>
            <MaterialCommunityIcons name="shield-outline" size={28} color={VIOLET} />
          </View>
          <View style={styles.headTexts}>
            <View style={styles.nameRow}>
              <Text testID="myTeam.name" style={[styles.teamName, { color: theme.vantor.text }]}>
                {standingTeamRecord.name(team) ?? t('team.mine.teamFallback')}
              </Text>
              {standingTeamRecord.verified(team) ? (
                <MaterialIcons
                  testID="myTeam.verified"
                  accessibilityLabel={t('team.mine.verified')}
                  name="verified"
                  size={20}
                  color={VIOLET}
                />
              ) : null}
            </View>
            <Text testID="myTeam.count" style={[styles.small, { color: theme.vantor.muted }]}>
              {t('team.mine.members', { number: members.length })}
            </Text>
          </View>
        </View>
        <View style={styles.stats}>
          <Stat
            testID="myTeam.stat.matches"
            value={String(standingTeamRecord.matches(team) ?? 0)}
            label={t('team.mine.statMatches')}
          />
          <Stat
            testID="myTeam.stat.wins"
            value={String(standingTeamRecord.wins(team) ?? 0)}
            label={t('team.mine.statWins')}
          />
          <Stat
            testID="myTeam.stat.winRate"
            value={`${percentText(standingTeamRecord.winRate(team) ?? 0)}%`}
            label={t('team.mine.statWinRate')}
          />
        </View>
      </SectionCard>

      <View style={styles.invite}>
        <MaterialIcons name="qr-code-2" size={30} color={VIOLET} />
        <View style={styles.inviteTexts}>
          <Text style={[styles.caption, { color: theme.vantor.muted }, untracked]}>
            {t('team.mine.inviteCode')}
          </Text>
          <Text testID="myTeam.code" style={[styles.code, { color: theme.vantor.text }]}>
            {code}
          </Text>
        </View>
        <IconButton
          testID="myTeam.copyCode"
          icon="content-copy"
          accessibilityLabel={t('team.mine.copyCode')}
          iconColor={VIOLET}
          onPress={() => onCopy(code)}
        />
      </View>

      <Text style={[styles.membersCaption, { color: theme.vantor.text }]}>
        {t('team.mine.membersCaption')}
      </Text>
      {members.map((m, i) => (
        <MemberRow key={`${i}:${standingMemberRecord.userId(m) ?? ''}`} member={m} index={i} />
      ))}

      <Button
        testID="myTeam.leave"
        mode="outlined"
        icon="logout"
        textColor={theme.vantor.status.danger}
        loading={leaving}
        disabled={leaving}
        onPress={onLeave}
        style={[styles.leave, { borderColor: theme.vantor.status.danger }]}
      >
        {t('team.mine.leaveButton')}
      </Button>
    </ScrollView>
  );
}

/**
 * Takes the value as finished text, so rounding and the percent sign are the caller's job. The
 * testID sits on the number and not on the column, so a test reads the value without its label.
 */
function Stat({ value, label, testID }: { value: string; label: string; testID: string }) {
  const theme = useVantorTheme();
  return (
    <View style={styles.stat}>
      <Text testID={testID} style={[styles.statValue, { color: theme.vantor.status.violet }]}>
        {value}
      </Text>
      <Text style={[styles.small, { color: theme.vantor.muted }]}>{label}</Text>
    </View>
  );
}

/**
 * The index serves only the row's testID, counted from 0. The testIDs inside the row are the same
 * for all members, so a test has to look them up within one row.
 */
function MemberRow({ member, index }: { member: Rec; index: number }) {
  const untracked = useUntracked();
  const theme = useVantorTheme();
  const { t } = useTexts();
  // Worked out on each render, so the name, UID text and own-row marking follow a change of
  // language.
  const line = memberLine(member, t);
  return (
    <View
      testID={`myTeam.member.${index}`}
      style={[styles.member, { backgroundColor: theme.vantor.card, borderColor: theme.vantor.divider }]}
    >
      <View style={styles.avatar}>
        <Text style={[styles.avatarText, { color: theme.vantor.status.violet }]}>{line.initial}</Text>
      </View>
      <View style={styles.memberTexts}>
        <Text testID="myTeam.member.name" style={[styles.memberName, { color: theme.vantor.text }]}>
          {line.name}
        </Text>
        <Text testID="myTeam.member.uid" style={[styles.small, { color: theme.vantor.muted }]}>
          {line.uid}
        </Text>
      </View>
      {line.leader ? (
        <View testID="myTeam.member.leader" style={styles.leaderChip}>
          <Text style={[styles.leaderText, { color: theme.vantor.status.violet }, untracked]}>
            {t('team.mine.leader')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Created once when the module loads, so it holds only values that do not depend on the theme;
 * theme colours are added inline where a style is used. `flexShrink` on the team name lets a long
 * name give way to the verified badge, and `wide` fills a narrow screen but stops at 420 and
 * centres itself. The avatar's radius of 20 is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  noTeam: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 12 },
  noTeamTitle: { fontSize: FONT_SIZE.brand, fontWeight: '800', textAlign: 'center', marginTop: 6 },
  noTeamText: { fontSize: FONT_SIZE.label, textAlign: 'center', marginBottom: 10 },
  wide: { alignSelf: 'stretch', maxWidth: 420, width: '100%', marginHorizontal: 'auto' },
  content: { padding: 16 },
  card: { borderRadius: 18, padding: 16 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  shield: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: withAlpha(VIOLET, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headTexts: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  teamName: { fontSize: FONT_SIZE.headline, fontWeight: '800', flexShrink: 1 },
  small: { fontSize: FONT_SIZE.small },
  stats: { flexDirection: 'row', marginTop: 16 },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: FONT_SIZE.brand, fontWeight: '800' },
  invite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 14,
    borderRadius: 16,
    padding: 14,
    backgroundColor: withAlpha(VIOLET, 0.12),
  },
  inviteTexts: { flex: 1 },
  caption: { fontSize: FONT_SIZE.caption, letterSpacing: 1.5, fontWeight: '700' },
  code: { fontSize: FONT_SIZE.brand, fontWeight: '800', letterSpacing: 3, marginTop: 2 },
  membersCaption: { fontSize: FONT_SIZE.title, fontWeight: '800', marginTop: 20, marginBottom: 10 },
  member: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
    marginBottom: 8,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: withAlpha(VIOLET, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: FONT_SIZE.emphasis, fontWeight: '800' },
  memberTexts: { flex: 1, minWidth: 0 },
  memberName: { fontSize: FONT_SIZE.subtitle, fontWeight: '700' },
  leaderChip: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: withAlpha(VIOLET, 0.16),
  },
  leaderText: { fontSize: FONT_SIZE.tiny, fontWeight: '800', letterSpacing: 0.6 },
  leave: { marginTop: 18, borderRadius: 14 },
});

/**
 * Refer & earn: the player's referral code, how many friends signed up with it and what it has earned, and
 * the code's copy and WhatsApp share buttons.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { config as buildConfig, type AppConfig } from '../../config';
import { copyText } from '../../platform/clipboard';
import { openUrl } from '../../platform/url_launcher';
import { referralStatsRecord } from '../../records/stats';
import { userField } from '../../records/user';
import { type Rec } from '../../services/record_readers';
import { useAppState } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import type { TFunction } from '../../i18n/texts';
import { useTexts } from '../../i18n/use_texts';
import { useUntracked } from '../../i18n/use_untracked';
import { CARD_CAPTION, CARD_VIOLET_FROM, CARD_VIOLET_TO, VIOLET, WHITE, withAlpha } from '../../theme/colors';
import { GradientView } from '../../widgets/gradient';
import { useQueryRemote } from '../../widgets/remote_query';
import { communityKeys, useReferralQuery } from '../../queries/community';
import { MaterialIcons } from '../../widgets/icons';
import { RemoteView } from '../../widgets/remote_view';
import { SectionCard } from '../../widgets/section_card';
import { errorText } from '../../format/error_text';
import { money } from '../../format/money';
import { type MaterialIconName } from '../../widgets/small_views';
import { toast } from '../../widgets/toast';
import { useMounted } from '../../widgets/use_mounted';
import { PlainPage } from '../../widgets/plain_page';
import { FONT_SIZE } from '../../theme/type_scale';

type ShareSettings = Pick<AppConfig, 'downloadUrl' | 'whatsappShareUrl'>;

/** The code shown and shared: the statistics' code, else the user record's, else "—". */
export function referralCode(stats: Rec | null, user: Rec | null): string {
  const candidates = [
    stats ? referralStatsRecord.referralCode(stats) : null,
    userField(user, 'referralCode'),
  ];
  for (const code of candidates) {
    if (code !== null && code !== '') return code;
  }
  return '—';
}

/** The invitation message for `code`. The brand word is the product's name, not the operator's. */
export function referralShareText(code: string, t: TFunction, settings: ShareSettings = buildConfig): string {
  return t('community.refer.shareText', { code, url: settings.downloadUrl });
}

/** The WhatsApp share address carrying the invitation, percent-encoded, in its "text" parameter. */
export function shareLink(code: string, t: TFunction, settings: ShareSettings = buildConfig): string {
  return `${settings.whatsappShareUrl}?text=${encodeURIComponent(referralShareText(code, t, settings))}`;
}

/** The line about friends who have not triggered the reward yet; null unless "pending" is a count above 0. */
export function pendingLine(stats: Rec, t: TFunction): string | null {
  const pending = referralStatsRecord.pending(stats);
  if (pending === null || pending === 0) return null;
  return t('community.refer.pending', { count: pending });
}

export function ReferEarnScreen() {
  const untracked = useUntracked();
  const app = useAppState();
  const theme = useVantorTheme();
  const { t } = useTexts();
  const mounted = useMounted();
  const stats = useQueryRemote(useReferralQuery(), communityKeys.referral(), {
    onRefreshError: (message) => toast(message, { error: true }),
  });
  const code = referralCode(stats.data, app.user);

  const _copy = async () => {
    try {
      await copyText(code);
      if (mounted()) toast(t('community.refer.copied'));
    } catch (e) {
      if (mounted()) toast(errorText(e), { error: true });
    }
  };

  const _shareWhatsApp = async () => {
    const settings = app.config;
    const opened = await openUrl(shareLink(code, t, settings));
    if (opened || !mounted()) return;
    try {
      await copyText(referralShareText(code, t, settings));
      if (mounted()) toast(t('community.refer.inviteCopied'));
    } catch (e) {
      if (mounted()) toast(errorText(e), { error: true });
    }
  };

  return (
    <PlainPage title={t('community.refer.title')} testID="referEarn.screen">
      <ScrollView
        contentContainerStyle={styles.column}
        refreshControl={
          <RefreshControl
            refreshing={stats.refreshing}
            onRefresh={stats.refresh}
            colors={[VIOLET]}
            tintColor={VIOLET}
          />
        }
      >
        <View style={styles.head}>
          <MaterialIcons name="card-giftcard" size={56} color={VIOLET} />
          <Text style={[styles.headline, { color: theme.vantor.text }]}>{t('community.refer.headline')}</Text>
          <Text style={[styles.muted, { color: theme.vantor.muted }]}>{t('community.refer.subline')}</Text>
        </View>

        <View style={styles.statsBox}>
          <RemoteView remote={stats} testID="referEarn.stats">
            {(data) => {
              const pending = pendingLine(data, t);
              return (
                <View>
                  <View style={styles.statRow}>
                    <StatCard
                      testID="referEarn.invited"
                      icon="group-add"
                      caption={t('community.refer.invited')}
                      value={String(referralStatsRecord.invited(data) ?? 0)}
                    />
                    <StatCard
                      testID="referEarn.earned"
                      icon="savings"
                      caption={t('community.refer.earned')}
                      value={money(referralStatsRecord.earned(data) ?? 0)}
                      accent
                    />
                  </View>
                  {pending !== null ? (
                    <Text testID="referEarn.pending" style={[styles.pending, { color: theme.vantor.muted }]}>
                      {pending}
                    </Text>
                  ) : null}
                </View>
              );
            }}
          </RemoteView>
        </View>

        <GradientView from={CARD_VIOLET_FROM} to={CARD_VIOLET_TO} direction="toRight" style={styles.codeCard}>
          <Text style={[styles.codeCaption, untracked]}>{t('community.refer.yourCode')}</Text>
          <Text testID="referEarn.code" numberOfLines={1} adjustsFontSizeToFit style={styles.code}>
            {code}
          </Text>
          <View style={styles.codeButtons}>
            <CodeButton
              testID="referEarn.copy"
              label={t('community.refer.copy')}
              icon="content-copy"
              filled={false}
              onPress={() => void _copy()}
            />
            <CodeButton
              testID="referEarn.share"
              label={t('community.refer.share')}
              icon="share"
              filled
              onPress={() => void _shareWhatsApp()}
            />
          </View>
        </GradientView>

        <View style={styles.steps}>
          <Step n="1" label={t('community.refer.step1')} />
          <Step n="2" label={t('community.refer.step2')} />
          <Step n="3" label={t('community.refer.step3')} />
        </View>
      </ScrollView>
    </PlainPage>
  );
}

/** A button on the code card: outlined in white, or white with the card's violet as its text. */
function CodeButton({
  label,
  icon,
  filled,
  onPress,
  testID,
}: {
  label: string;
  icon: MaterialIconName;
  filled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const colour = filled ? CARD_VIOLET_TO : WHITE;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.codeButton,
        filled ? styles.share : styles.copy,
        { opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <MaterialIcons name={icon} size={18} color={colour} />
      <Text style={[styles.codeButtonLabel, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

function StatCard({
  icon,
  caption,
  value,
  accent = false,
  testID,
}: {
  icon: MaterialIconName;
  caption: string;
  value: string;
  accent?: boolean;
  testID: string;
}) {
  const untracked = useUntracked();
  const theme = useVantorTheme();
  return (
    <SectionCard style={styles.statCard}>
      <MaterialIcons name={icon} size={24} color={VIOLET} />
      <Text
        testID={testID}
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.statValue, { color: accent ? VIOLET : theme.vantor.text }]}
      >
        {value}
      </Text>
      <Text style={[styles.statCaption, { color: theme.vantor.muted }, untracked]}>{caption}</Text>
    </SectionCard>
  );
}

function Step({ n, label }: { n: string; label: string }) {
  const theme = useVantorTheme();
  return (
    <View style={styles.step}>
      <View style={styles.stepCircle}>
        <Text style={[styles.stepNumber, { color: theme.vantor.status.violet }]}>{n}</Text>
      </View>
      <Text style={[styles.stepText, { color: theme.vantor.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 20, gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  head: { alignItems: 'center', gap: 8 },
  headline: { fontSize: FONT_SIZE.headline, fontWeight: '800', textAlign: 'center' },
  muted: { textAlign: 'center', fontSize: FONT_SIZE.body },
  statsBox: { minHeight: 120 },
  statRow: { flexDirection: 'row', gap: 12 },
  statCard: { flex: 1, alignItems: 'center', padding: 14, gap: 4 },
  statValue: { fontSize: FONT_SIZE.stat, fontWeight: '900' },
  statCaption: { fontSize: FONT_SIZE.caption, letterSpacing: 1.2, fontWeight: '600' },
  pending: { marginTop: 10, textAlign: 'center', fontSize: FONT_SIZE.small },
  codeCard: { borderRadius: 18, padding: 18, alignItems: 'center', overflow: 'hidden' },
  codeCaption: { color: CARD_CAPTION, fontSize: FONT_SIZE.caption, letterSpacing: 1.6, fontWeight: '600' },
  code: { color: WHITE, fontSize: FONT_SIZE.amount, fontWeight: '900', letterSpacing: 5, marginVertical: 10 },
  codeButtons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  codeButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 1.5,
  },
  codeButtonLabel: { fontSize: FONT_SIZE.subtitle, fontWeight: '700' },
  copy: { borderColor: WHITE },
  share: { backgroundColor: WHITE, borderColor: WHITE },
  steps: { gap: 12 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(VIOLET, 0.16),
  },
  stepNumber: { fontWeight: '800' },
  stepText: { flex: 1, fontSize: FONT_SIZE.label },
});

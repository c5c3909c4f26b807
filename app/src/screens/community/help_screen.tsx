/**
 * How to play: the steps from installing the app to the first withdrawal, and answers to common questions
 * in cards that open and close. A fixed page: it loads nothing.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVantorTheme } from '../../theme/app_theme';
import { VIOLET, CARD_VIOLET_FROM, CARD_VIOLET_TO, WHITE, withAlpha } from '../../theme/colors';
import { GradientView } from '../../widgets/gradient';
import { MaterialIcons } from '../../widgets/icons';
import type { MaterialIconName } from '../../widgets/small_views';
import { PlainPage } from '../../widgets/plain_page';
import { FONT_SIZE } from '../../theme/type_scale';

export const HELP_STEPS: readonly { icon: MaterialIconName; title: string; text: string }[] = [
  {
    icon: 'sports-esports',
    title: 'Join a match',
    text: 'Browse tournaments on Home, open one to see the prize breakdown, then tap Join. The entry fee (if any) comes from your Playing balance.',
  },
  {
    icon: 'meeting-room',
    title: 'Get the room',
    text: 'Shortly before start, the Room ID & password appear on the match screen and you get a notification. Copy them and enter the Free Fire custom room.',
  },
  {
    icon: 'emoji-events',
    title: 'Play & win',
    text: 'Play fair and get kills. When the operator declares results, winnings are credited by your rank and per-kill reward.',
  },
  {
    icon: 'lock-clock',
    title: 'Winnings hold',
    text: 'Winnings are briefly held during the anti-cheat review window, then become withdrawable automatically.',
  },
  {
    icon: 'account-balance-wallet',
    title: 'Withdraw',
    text: 'Withdraw winnings to UPI (min ₹100). Save your UPI in Edit Profile so it is pre-filled every time.',
  },
];

export const HELP_QUESTIONS: readonly { q: string; a: string }[] = [
  {
    q: 'What is the Playing balance vs Winnings?',
    a: 'Playing balance is money you add + bonuses; it is used to enter matches. Winnings are what you win and are the only part you can withdraw.',
  },
  {
    q: 'My winnings are on hold — why?',
    a: 'Every completed match has a short cheat-review window. Winnings unlock for withdrawal once it closes.',
  },
  {
    q: 'How do referrals work?',
    a: 'Share your code from Refer & Earn. When a friend signs up with it and plays, you earn a referral reward.',
  },
  {
    q: 'I paid but my balance did not update.',
    a: 'Pull to refresh on the Wallet screen. Payments confirm within a couple of minutes; if it still is not there, contact Support.',
  },
  {
    q: 'Someone was cheating in my match.',
    a: 'Open the completed match and tap “Report a player” within the review window. Operators review every report.',
  },
];

export function HelpScreen() {
  const theme = useVantorTheme();
  const insets = useSafeAreaInsets();
  return (
    <PlainPage title="How to Play & Help" testID="help.screen" backTestID="help.back" padBottom={false}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <GradientView from={CARD_VIOLET_FROM} to={CARD_VIOLET_TO} direction="toRight" style={styles.banner}>
          <MaterialIcons name="school" size={30} color={WHITE} />
          <Text style={styles.bannerText}>
            New here? Here is how to go from install to your first withdrawal.
          </Text>
        </GradientView>

        <Text style={[styles.heading, { color: theme.vantor.text }]}>How it works</Text>
        {HELP_STEPS.map((step, i) => (
          <StepTile key={step.title} number={i + 1} {...step} />
        ))}

        <Text style={[styles.heading, { color: theme.vantor.text }]}>FAQ</Text>
        {HELP_QUESTIONS.map((item, i) => (
          <QuestionCard key={item.q} index={i} question={item.q} answer={item.a} />
        ))}

        <Text style={[styles.footer, { color: theme.vantor.muted }]}>
          Still stuck? Reach us from Profile → Support.
        </Text>
        <Text style={[styles.powered, { color: theme.vantor.muted }]}>Powered by Vantor</Text>
      </ScrollView>
    </PlainPage>
  );
}

function StepTile({
  number,
  icon,
  title,
  text,
}: {
  number: number;
  icon: MaterialIconName;
  title: string;
  text: string;
}) {
  const theme = useVantorTheme();
  return (
    <View testID={`help.step.${number}`} style={styles.step}>
      <View style={styles.stepCircle}>
        <MaterialIcons name={icon} size={22} color={VIOLET} />
      </View>
      <View style={styles.stepTexts}>
        <Text testID={`help.step.${number}.title`} style={[styles.stepTitle, { color: theme.vantor.text }]}>
          {`${number}. ${title}`}
        </Text>
        <Text style={[styles.muted, { color: theme.vantor.muted }]}>{text}</Text>
      </View>
    </View>
  );
}

function QuestionCard({ index, question, answer }: { index: number; question: string; answer: string }) {
  const theme = useVantorTheme();
  const [open, setOpen] = useState(false);
  return (
    <Pressable
      testID={`help.faq.${index}`}
      accessibilityRole="button"
      aria-expanded={open}
      onPress={() => setOpen((o) => !o)}
      android_ripple={{ color: theme.vantor.ripple }}
      style={[styles.card, { backgroundColor: theme.vantor.card, borderColor: theme.vantor.divider }]}
    >
      <View style={styles.questionRow}>
        <Text style={[styles.question, { color: theme.vantor.text }]}>{question}</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={22} color={theme.vantor.muted} />
      </View>
      {open ? (
        <Text testID={`help.faq.${index}.answer`} style={[styles.answer, { color: theme.vantor.muted }]}>
          {answer}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 18, padding: 18 },
  bannerText: { flex: 1, color: WHITE, fontSize: FONT_SIZE.subtitle, fontWeight: '700', lineHeight: 21 },
  heading: { fontSize: FONT_SIZE.heading, fontWeight: '800', marginTop: 22, marginBottom: 10 },
  step: { flexDirection: 'row', gap: 12, marginBottom: 14 },
  stepCircle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: withAlpha(VIOLET, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepTexts: { flex: 1 },
  stepTitle: { fontSize: FONT_SIZE.subtitle, fontWeight: '700' },
  muted: { marginTop: 3, fontSize: FONT_SIZE.body, lineHeight: 19 },
  card: { borderRadius: 14, borderWidth: 1, padding: 14, marginBottom: 10 },
  questionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  question: { flex: 1, fontSize: FONT_SIZE.label, fontWeight: '700' },
  answer: { marginTop: 8, fontSize: FONT_SIZE.body, lineHeight: 19, textAlign: 'left' },
  footer: { textAlign: 'center', marginTop: 20, fontSize: FONT_SIZE.body },
  powered: { textAlign: 'center', marginTop: 4, fontSize: FONT_SIZE.caption },
});

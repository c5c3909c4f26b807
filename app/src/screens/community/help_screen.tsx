/**
 * How to play: the steps from installing the app to the first withdrawal, and answers to common questions
 * in cards that open and close. A fixed page: it loads nothing.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVantorTheme } from '../../theme/app_theme';
import type { Catalogue } from '../../i18n/catalogue_shape';
import { useTexts } from '../../i18n/use_texts';
import { VIOLET, CARD_VIOLET_FROM, CARD_VIOLET_TO, WHITE, withAlpha } from '../../theme/colors';
import { GradientView } from '../../widgets/gradient';
import { MaterialIcons } from '../../widgets/icons';
import type { MaterialIconName } from '../../widgets/small_views';
import { PlainPage } from '../../widgets/plain_page';
import { FONT_SIZE } from '../../theme/type_scale';

/** The steps in their order: each one's icon and its texts under `community.help.steps`. */
export const HELP_STEPS: readonly { icon: MaterialIconName; key: HelpStep }[] = [
  { icon: 'sports-esports', key: 'join' },
  { icon: 'meeting-room', key: 'room' },
  { icon: 'emoji-events', key: 'play' },
  { icon: 'lock-clock', key: 'hold' },
  { icon: 'account-balance-wallet', key: 'withdraw' },
];

/** The questions in their order, under `community.help.questions`. */
export const HELP_QUESTIONS: readonly HelpQuestion[] = [
  'balances',
  'hold',
  'referrals',
  'payment',
  'cheating',
];

/**
 * Taken from the catalogue's shape, so a key in the two lists above that has no texts there fails
 * to compile. The reverse is not caught: a step or question added to the catalogue stays off the
 * page until it is listed.
 */
type HelpTexts = Catalogue['community']['help'];
/**
 * The key is put into the text path, so 'join' reads `community.help.steps.join.title` and
 * `community.help.steps.join.text`.
 */
type HelpStep = keyof HelpTexts['steps'];
/**
 * Works the same way with `.q` for the question and `.a` for its answer.
 */
type HelpQuestion = keyof HelpTexts['questions'];

/**
 * Draws both lists in array order, so moving an entry moves it on the page. Step numbers and test
 * IDs come from the position and shift with it, while the React keys come from the catalogue key
 * and stay with their entry.
 */
export function HelpScreen() {
  const theme = useVantorTheme();
  const { t } = useTexts();
  // The page's own bottom padding is switched off and the inset is added inside the scroll content
  // instead. The list can then run to the screen's edge while its last line still clears the
  // system bar: an inset of 34 gives 24 + 34 = 58.
  const insets = useSafeAreaInsets();
  return (
    <PlainPage
      title={t('community.help.title')}
      testID="help.screen"
      backTestID="help.back"
      padBottom={false}
    >
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <GradientView from={CARD_VIOLET_FROM} to={CARD_VIOLET_TO} direction="toRight" style={styles.banner}>
          <MaterialIcons name="school" size={30} color={WHITE} />
          <Text style={styles.bannerText}>{t('community.help.banner')}</Text>
        </GradientView>

        <Text style={[styles.heading, { color: theme.vantor.text }]}>{t('community.help.howItWorks')}</Text>
        {HELP_STEPS.map((step, i) => (
          <StepTile
            key={step.key}
            number={i + 1}
            icon={step.icon}
            title={t(`community.help.steps.${step.key}.title`)}
            text={t(`community.help.steps.${step.key}.text`)}
          />
        ))}

        <Text style={[styles.heading, { color: theme.vantor.text }]}>{t('community.help.faq')}</Text>
        {HELP_QUESTIONS.map((item, i) => (
          <QuestionCard
            key={item}
            index={i}
            question={t(`community.help.questions.${item}.q`)}
            answer={t(`community.help.questions.${item}.a`)}
          />
        ))}

        <Text style={[styles.footer, { color: theme.vantor.muted }]}>{t('community.help.footer')}</Text>
        <Text style={[styles.powered, { color: theme.vantor.muted }]}>{t('community.help.powered')}</Text>
      </ScrollView>
    </PlainPage>
  );
}

/**
 * Draws one step as an icon in a tinted circle beside its title and text. It holds no state, so
 * what it shows follows from its props, the theme and the language.
 */
function StepTile({
  number,
  icon,
  title,
  text,
}: {
  /**
   * Counts from 1, as it is both shown to the player and used in the test IDs. The caller adds 1
   * to the array index.
   */
  number: number;
  icon: MaterialIconName;
  /**
   * Comes without its number. The two are joined while rendering, so a number in the catalogue
   * title would appear twice.
   */
  title: string;
  text: string;
}) {
  const theme = useVantorTheme();
  // Number and title are joined by a catalogue text and not in code, which lets a language choose
  // its own order and punctuation. In English, 1 and 'Join a match' become '1. Join a match'.
  const { t } = useTexts();
  return (
    <View testID={`help.step.${number}`} style={styles.step}>
      <View style={styles.stepCircle}>
        <MaterialIcons name={icon} size={22} color={VIOLET} />
      </View>
      <View style={styles.stepTexts}>
        <Text testID={`help.step.${number}.title`} style={[styles.stepTitle, { color: theme.vantor.text }]}>
          {t('community.help.stepTitle', { number, title })}
        </Text>
        <Text style={[styles.muted, { color: theme.vantor.muted }]}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The whole card is the button, so a press on the open answer closes it too. The answer is mounted
 * only while the card is open, and `aria-expanded` tells screen readers which state it is in.
 */
function QuestionCard({ index, question, answer }: { index: number; question: string; answer: string }) {
  const theme = useVantorTheme();
  // Each card keeps its own flag, so several can be open at once and opening one does not close
  // another. The flag is lost when the page is left, and the cards start closed the next time.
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

/**
 * The circle's radius is half its side, 21 of 42, and has to change with it to stay round. `flex:
 * 1` on the banner, step and question texts makes long translations wrap in the space beside the
 * icon instead of pushing past the edge. The content's padding of 16 applies to the top and sides,
 * as the screen overrides the bottom.
 */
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

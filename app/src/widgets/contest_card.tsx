/**
 * The tournament card of the feed: picture, title and date line, six stat cells, the seats bar and the
 * join button. It only presents a match record and calls back when the player wants in.
 *
 * The record readers live in `match_fields`; they are offered from here too, where the screens that show a
 * match's seats and join label look for them.
 */
import { Image } from 'expo-image';
import { Fragment, memo, useCallback, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { matchRecord } from '../records/match';
import type { Rec } from '../services/record_readers';
import { useVantorTheme, type VantorPalette } from '../theme/app_theme';
import { VIOLET, withAlpha } from '../theme/colors';
import { categoryName, joinLabel, matchId, shown, slotState, slotsLine, statRows } from './match_fields';
import { useDrawnInTurn } from './draw_queue';
import { MatchThumb, WHITE } from './match_picture';
import { useNetworkPicture } from './network_picture';
import { prettyDate } from '../format/dates';
import { useTexts } from '../i18n/use_texts';
import { FONT_SIZE } from '../theme/type_scale';

export {
  categoryName,
  joinLabel,
  matchId,
  slotState,
  slotsLine,
  statRows,
  type SlotState,
} from './match_fields';

/** Line heights of the card's texts: every line has a fixed height, so every card has the same height. */
const LINE = { title: 21, date: 15, statLabel: 12, statValue: 19, slots: 16, button: 19 };
const PICTURE_HEIGHT = 150;

/**
 * The height of a tournament card at the device's font scale. A long feed lays its cards out from this
 * instead of measuring each one (which would also keep the list from knowing how far it reaches).
 */
export function contestCardHeight(fontScale = 1): number {
  const lines = LINE.title + LINE.date + 2 * (LINE.statLabel + LINE.statValue) + LINE.slots + LINE.button;
  // Border, picture, body padding and the gaps between the body's rows.
  const fixed = 2 + PICTURE_HEIGHT + 14 + 4 + 14 + 3 + 12 + 3 + 16 + 7 + 6 + 14 + 2 * 13 + 14;
  return fixed + Math.ceil(lines * Math.max(1, fontScale));
}

// ---------------------------------------------------------------------------------------------------------
// The tournament card

type CardProps = { match: Rec; onOpen: (match: Rec) => void };

/**
 * The card's colours for one theme palette, made once per palette: a long feed draws many cards, and style
 * sheet entries are resolved once where inline style objects would be worked out afresh for every element.
 */
const themedStyles = new WeakMap<VantorPalette, ReturnType<typeof makeThemedStyles>>();

function makeThemedStyles(p: VantorPalette) {
  return StyleSheet.create({
    card: { backgroundColor: p.card, borderColor: p.divider },
    text: { color: p.text },
    track: { backgroundColor: p.divider },
    buttonFull: { backgroundColor: p.divider },
    liveBadge: { backgroundColor: p.status.dangerFill },
    fillFull: { backgroundColor: p.status.danger },
    full: { color: p.status.danger },
  });
}

function stylesFor(p: VantorPalette): ReturnType<typeof makeThemedStyles> {
  let found = themedStyles.get(p);
  if (!found) {
    found = makeThemedStyles(p);
    themedStyles.set(p, found);
  }
  return found;
}

/** The card's height style at a font scale (one entry per scale in use). */
const heightStyles = new Map<number, { height: number }>();

function heightStyle(fontScale: number): { height: number } {
  let found = heightStyles.get(fontScale);
  if (!found) {
    found = { height: contestCardHeight(fontScale) };
    heightStyles.set(fontScale, found);
  }
  return found;
}

/**
 * The tournament card of the feed. Only its button calls `onOpen`. With `later` the card's frame is drawn at
 * once and its content when its turn comes (see `useDrawnInTurn`): the list passes it for the rows it adds
 * after its first draw. `style` adds to the frame's (the list's gap below a card).
 */
export const ContestCard = memo(function ContestCard({
  match,
  onOpen,
  later = false,
  style,
}: CardProps & { later?: boolean; style?: StyleProp<ViewStyle> }) {
  const theme = useVantorTheme();
  const t = stylesFor(theme.vantor);
  const { fontScale } = useWindowDimensions();
  const drawn = useDrawnInTurn(later);
  return (
    <View
      testID={`contestCard.${matchId(match)}`}
      style={[styles.card, heightStyle(fontScale), t.card, style]}
    >
      {drawn ? <CardContent match={match} onOpen={onOpen} /> : null}
    </View>
  );
});

/** What the card's frame holds: picture, title and date line, stat cells, seats and button. */
const CardContent = memo(function CardContent({ match, onOpen }: CardProps) {
  const theme = useVantorTheme();
  const { t: tr } = useTexts();
  const t = stylesFor(theme.vantor);
  const id = matchId(match);
  const live = matchRecord.status(match) === 'LIVE';
  const slots = slotState(match);
  const rows = statRows(match, tr);
  const press = useCallback(() => onOpen(match), [onOpen, match]);

  // The stat cells are drawn as a row of captions over a row of values (not as components of their own,
  // each in a box): six per card add up in a long feed.
  return (
    <>
      <CardPicture
        url={shown(matchRecord.bannerUrl(match), '')}
        testID={`contestCard.${id}.image`}
        badge={
          live ? (
            <View style={[styles.liveBadge, t.liveBadge]}>
              <Text style={styles.liveText}>{tr('home.card.live')}</Text>
            </View>
          ) : null
        }
      />
      <View style={styles.body}>
        <Text style={[styles.title, t.text]} numberOfLines={1}>
          {`🏆 ${shown(matchRecord.title(match), tr('home.card.untitled'))}`}
        </Text>
        <Text style={[styles.dateLine, t.text]} numberOfLines={1}>
          {`🕒 ${prettyDate(matchRecord.startTime(match)) || '—'}   ·   ${categoryName(match, tr)}`}
        </Text>
        {rows.map((row, i) => (
          <Fragment key={i}>
            <View style={styles.statLabels}>
              {row.map(([label]) => (
                <Text
                  key={label}
                  style={[styles.statCellText, styles.statLabelRow, t.text]}
                  numberOfLines={1}
                >
                  {label}
                </Text>
              ))}
            </View>
            <View style={i === 0 ? styles.statValues1 : styles.statValues2}>
              {row.map(([label, value, accent]) => (
                <Text
                  key={label}
                  style={[styles.statCellText, styles.statValue, accent ? styles.accent : t.text]}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  minimumFontScale={0.5}
                >
                  {value}
                </Text>
              ))}
            </View>
          </Fragment>
        ))}
        <View style={[styles.track, t.track]}>
          <View
            testID={`contestCard.${id}.bar`}
            style={[
              styles.fill,
              slots.full ? t.fillFull : styles.fillOpen,
              { width: `${slots.fraction * 100}%` },
            ]}
          />
        </View>
        <View style={styles.slotsRow}>
          <Text
            numberOfLines={1}
            testID={`contestCard.${id}.slots`}
            style={[styles.slotsText, slots.full ? t.full : t.text]}
          >
            {slotsLine(slots, tr)}
          </Text>
          <Text numberOfLines={1} style={[styles.slotsCount, t.text]}>
            {`${slots.filled} / ${slots.total}`}
          </Text>
        </View>
        <Pressable
          testID={`contestCard.${id}.join`}
          accessibilityRole="button"
          accessibilityState={{ disabled: slots.full }}
          disabled={slots.full}
          onPress={press}
          android_ripple={RIPPLE}
          style={[styles.button, slots.full ? t.buttonFull : styles.buttonOpen]}
        >
          <Text numberOfLines={1} style={styles.buttonText}>
            {slots.full ? tr('home.card.joiningFull') : joinLabel(match, tr)}
          </Text>
        </Pressable>
      </View>
    </>
  );
});

const RIPPLE = { color: withAlpha(WHITE, 0.2) };

/**
 * The card's picture box with its corner badge: the network banner when there is one and it loads, else
 * the fallback gradient with its trophy, which is then the box itself (one element fewer per card). Its top
 * corners are rounded like the card's inside edge, so the card itself needs no clip on the web.
 */
function CardPicture({ url, testID, badge }: { url: string; testID: string; badge: ReactNode }) {
  const picture = useNetworkPicture(url);
  if (!picture.shown) {
    return <MatchThumb style={[styles.picture, styles.pictureCorners]}>{badge}</MatchThumb>;
  }
  return (
    <View style={styles.picture}>
      <Image
        testID={testID}
        source={picture.source}
        accessibilityLabel=""
        style={[StyleSheet.absoluteFill, styles.pictureCorners]}
        contentFit="cover"
        onError={picture.onError}
      />
      {badge}
    </View>
  );
}

/** What the primer lays out in each of the card's text styles: the signs, digits and letters cards show. */
const PRIMER_TEXT = '🏆 🕒 · ₹ / % 0123456789 Aa';

/**
 * The card's text styles in one unseen box, for a browser to lay out ahead of the first cards (the web
 * build does so while signing in, see `card_font_warmup`). A browser looks up the fonts (and the fallback
 * fonts of the emoji and the rupee sign) of each size and weight the first time a text needs them, and the
 * first cards would otherwise wait for those look-ups in their first layout. Its test id is not one of a
 * card's (`contestCard.…`), so nothing that looks for cards finds it.
 */
export function ContestCardFontPrimer() {
  return (
    <View
      testID="cardFontPrimer"
      style={styles.primer}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {PRIMER_STYLES.map((style, i) => (
        <Text key={i} style={style} numberOfLines={1}>
          {PRIMER_TEXT}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The phones clip the card's content to its rounded corners; on the web only the picture reaches a
  // corner, and it has the corners itself: a clip around each card's whole content is more work for the
  // browser at every frame of a scroll.
  card: { borderRadius: 18, borderWidth: 1, overflow: Platform.OS === 'web' ? 'visible' : 'hidden' },
  picture: { height: PICTURE_HEIGHT, width: '100%' },
  // The card's inside edge: its corner radius less its border.
  pictureCorners: { borderTopLeftRadius: 17, borderTopRightRadius: 17 },
  liveBadge: {
    position: 'absolute',
    top: 10,
    left: 10,
    borderRadius: 5,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  liveText: { color: WHITE, fontSize: FONT_SIZE.tiny, fontWeight: '800', letterSpacing: 0.5 },
  body: { padding: 14, alignItems: 'stretch' },
  title: { fontSize: FONT_SIZE.title, lineHeight: LINE.title, fontWeight: '800', marginBottom: 4 },
  dateLine: { fontSize: FONT_SIZE.note, lineHeight: LINE.date, marginBottom: 14 },
  statLabels: { flexDirection: 'row', marginBottom: 3 },
  statValues1: { flexDirection: 'row', marginBottom: 12 },
  statValues2: { flexDirection: 'row', marginBottom: 16 },
  statCellText: { flex: 1, textAlign: 'center', paddingHorizontal: 2 },
  statLabelRow: { fontSize: FONT_SIZE.micro, lineHeight: LINE.statLabel, letterSpacing: 0.5 },
  statValue: { fontSize: FONT_SIZE.subtitle, lineHeight: LINE.statValue, fontWeight: '800' },
  // The bar's fill has the track's height and corners and is never wider than it, so nothing needs
  // clipping (each clip is more work for the browser at every frame of a scroll).
  track: { height: 7, borderRadius: 6, marginBottom: 6 },
  fill: { height: 7, borderRadius: 6 },
  fillOpen: { backgroundColor: VIOLET },
  accent: { color: VIOLET },
  slotsRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 14 },
  slotsText: { flexShrink: 1, fontSize: FONT_SIZE.small, lineHeight: LINE.slots, fontWeight: '600' },
  slotsCount: { marginLeft: 8, fontSize: FONT_SIZE.small, lineHeight: LINE.slots, fontWeight: '700' },
  // Android clips the press ripple to the rounded corners; the web build has no ripple to clip.
  button: {
    borderRadius: 12,
    paddingVertical: 13,
    alignItems: 'center',
    overflow: Platform.OS === 'android' ? 'hidden' : 'visible',
  },
  buttonOpen: { backgroundColor: VIOLET },
  buttonText: { color: WHITE, fontSize: FONT_SIZE.subtitle, lineHeight: LINE.button, fontWeight: '800' },
  primer: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0, pointerEvents: 'none' },
});

const PRIMER_STYLES = [
  styles.liveText,
  styles.title,
  styles.dateLine,
  [styles.statCellText, styles.statLabelRow],
  [styles.statCellText, styles.statValue],
  styles.slotsText,
  styles.slotsCount,
  styles.buttonText,
];

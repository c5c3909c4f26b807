/**
 * The tournament card of the feed: picture, title and date line, six stat cells, the seats bar and the
 * join button. It only presents a match record and calls back when the player wants in.
 *
 * The record readers live in `match_fields`; they are offered from here too, where the screens that show a
 * match's seats and join label look for them.
 */
import { memo, useCallback, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Rec } from '../services/api';
import { useVantorTheme } from '../theme/app_theme';
import { RED, VIOLET, withAlpha } from '../theme/colors';
import { categoryName, joinLabel, matchId, shown, slotState, slotsLine, statRows } from './match_fields';
import { _thumb, BannerImage, WHITE } from './match_picture';
import { prettyDate } from './ui';

export {
  categoryName,
  joinLabel,
  matchId,
  slotState,
  slotsLine,
  statRows,
  type SlotState,
} from './match_fields';
export { _thumb } from './match_picture';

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

/** One stat cell: a small caption over a bold value that shrinks to fit its width. */
export function _statCell(label: string, value: string, options: { accent?: boolean } = {}): ReactElement {
  return <StatCellWithTheme key={label} label={label} value={value} accent={options.accent === true} />;
}

function StatCellWithTheme(props: { label: string; value: string; accent: boolean }) {
  return <StatCell {...props} textColour={useVantorTheme().vantor.text} />;
}

/** The cell itself; the card passes its text colour in, so its six cells do not each look the theme up. */
function StatCell({
  label,
  value,
  accent,
  textColour,
}: {
  label: string;
  value: string;
  accent: boolean;
  textColour: string;
}) {
  return (
    <View style={styles.statCell}>
      <Text style={[styles.statLabel, { color: textColour }]} numberOfLines={1}>
        {label}
      </Text>
      <Text
        style={[styles.statValue, { color: accent ? VIOLET : textColour }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
      >
        {value}
      </Text>
    </View>
  );
}

type CardProps = { match: Rec; onOpen: (match: Rec) => void };

/** The tournament card of the feed. Only its button calls `onOpen`. */
export const ContestCard = memo(function ContestCard({ match, onOpen }: CardProps) {
  const theme = useVantorTheme();
  const { fontScale } = useWindowDimensions();
  const id = matchId(match);
  const live = match.status === 'LIVE';
  const slots = slotState(match);
  const rows = statRows(match);
  const press = useCallback(() => onOpen(match), [onOpen, match]);

  return (
    <View
      testID={`contestCard.${id}`}
      style={[
        styles.card,
        {
          height: contestCardHeight(fontScale),
          backgroundColor: theme.vantor.card,
          borderColor: theme.vantor.divider,
        },
      ]}
    >
      <View style={styles.picture}>
        <BannerImage
          url={shown(match.bannerUrl, '')}
          fallback={_thumb()}
          testID={`contestCard.${id}.image`}
        />
        {live ? (
          <View style={styles.liveBadge}>
            <Text style={styles.liveText}>LIVE</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, { color: theme.vantor.text }]} numberOfLines={1}>
          {`🏆 ${shown(match.title, 'Tournament')}`}
        </Text>
        <Text style={[styles.dateLine, { color: theme.vantor.text }]} numberOfLines={1}>
          {`🕒 ${prettyDate(match.startTime)}   ·   ${categoryName(match)}`}
        </Text>
        {rows.map((row, i) => (
          <View key={i} style={i === 0 ? styles.statRow1 : styles.statRow2}>
            {row.map(([label, value, accent]) => (
              <StatCell
                key={label}
                label={label}
                value={value}
                accent={accent}
                textColour={theme.vantor.text}
              />
            ))}
          </View>
        ))}
        <View style={[styles.track, { backgroundColor: theme.vantor.divider }]}>
          <View
            testID={`contestCard.${id}.bar`}
            style={[
              styles.fill,
              { width: `${slots.fraction * 100}%`, backgroundColor: slots.full ? RED : VIOLET },
            ]}
          />
        </View>
        <View style={styles.slotsRow}>
          <Text
            numberOfLines={1}
            testID={`contestCard.${id}.slots`}
            style={[styles.slotsText, { color: slots.full ? RED : theme.vantor.text }]}
          >
            {slotsLine(slots)}
          </Text>
          <Text numberOfLines={1} style={[styles.slotsCount, { color: theme.vantor.text }]}>
            {`${slots.filled} / ${slots.total}`}
          </Text>
        </View>
        <Pressable
          testID={`contestCard.${id}.join`}
          accessibilityRole="button"
          accessibilityState={{ disabled: slots.full }}
          disabled={slots.full}
          onPress={press}
          android_ripple={{ color: withAlpha(WHITE, 0.2) }}
          style={[styles.button, { backgroundColor: slots.full ? theme.vantor.divider : VIOLET }]}
        >
          <Text numberOfLines={1} style={styles.buttonText}>
            {slots.full ? 'Joining Full' : joinLabel(match)}
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

/** The card of `match`, whose button calls `onOpen` with the record. */
export function contestCard(match: Rec, onOpen: (match: Rec) => void): ReactElement {
  return <ContestCard match={match} onOpen={onOpen} />;
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  picture: { height: PICTURE_HEIGHT, width: '100%' },
  liveBadge: {
    position: 'absolute',
    top: 10,
    left: 10,
    backgroundColor: RED,
    borderRadius: 5,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  liveText: { color: WHITE, fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  body: { padding: 14, alignItems: 'stretch' },
  title: { fontSize: 16, lineHeight: LINE.title, fontWeight: '800', marginBottom: 4 },
  dateLine: { fontSize: 11.5, lineHeight: LINE.date, marginBottom: 14 },
  statRow1: { flexDirection: 'row', marginBottom: 12 },
  statRow2: { flexDirection: 'row', marginBottom: 16 },
  statCell: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  statLabel: { fontSize: 9.5, lineHeight: LINE.statLabel, letterSpacing: 0.5, marginBottom: 3 },
  statValue: { fontSize: 15, lineHeight: LINE.statValue, fontWeight: '800' },
  track: { height: 7, borderRadius: 6, overflow: 'hidden', marginBottom: 6 },
  fill: { height: 7, borderRadius: 6 },
  slotsRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 14 },
  slotsText: { flexShrink: 1, fontSize: 12, lineHeight: LINE.slots, fontWeight: '600' },
  slotsCount: { marginLeft: 8, fontSize: 12, lineHeight: LINE.slots, fontWeight: '700' },
  button: { borderRadius: 12, paddingVertical: 13, alignItems: 'center', overflow: 'hidden' },
  buttonText: { color: WHITE, fontSize: 15, lineHeight: LINE.button, fontWeight: '800' },
});

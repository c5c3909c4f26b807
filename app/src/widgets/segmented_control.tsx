/**
 * One control for picking one of a few options laid out in a row, in two looks:
 * - `tabs`: separate pills, the selected one filled with the accent violet; a tab list whose tabs switch
 *   what the page below shows (My Matches' statuses, the leaderboard's periods);
 * - `choice`: one outlined bar split into segments, each with an icon; a group of radio options of a form
 *   (the withdrawal method).
 * The states are ARIA states (`aria-selected`, `aria-checked`), which both phones and the web build expose.
 * Picking the option already selected does nothing. Spacing around the control belongs to the page
 * (`style`).
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useVantorTheme, type VantorTheme } from '../theme/app_theme';
import { VIOLET, WHITE, withAlpha } from '../theme/colors';
import { MaterialIcons } from './icons';
import type { MaterialIconName } from './small_views';
import { FONT_SIZE } from '../theme/type_scale';

export type Segment<V extends string> = {
  value: V;
  label: string;
  testID: string;
  /** Drawn before the label in the `choice` look. */
  icon?: MaterialIconName;
};

type SegmentedControlProps<V extends string> = {
  look: 'tabs' | 'choice';
  segments: readonly Segment<V>[];
  selected: V;
  onSelect: (value: V) => void;
  style?: StyleProp<ViewStyle>;
  /** The group's own testID. */
  testID?: string;
};

export function SegmentedControl<V extends string>({
  look,
  segments,
  selected,
  onSelect,
  style,
  testID,
}: SegmentedControlProps<V>) {
  const theme = useVantorTheme();
  const pick = (value: V) => {
    if (value !== selected) onSelect(value);
  };
  if (look === 'tabs') {
    return (
      <View testID={testID} role="tablist" style={[styles.tabs, style]}>
        {segments.map((s) => (
          <Tab key={s.value} segment={s} on={s.value === selected} theme={theme} onPress={pick} />
        ))}
      </View>
    );
  }
  return (
    <View testID={testID} role="radiogroup" style={[styles.bar, { borderColor: theme.vantor.border }, style]}>
      {segments.map((s, i) => (
        <Choice
          key={s.value}
          segment={s}
          on={s.value === selected}
          first={i === 0}
          theme={theme}
          onPress={pick}
        />
      ))}
    </View>
  );
}

type ItemProps<V extends string> = {
  segment: Segment<V>;
  on: boolean;
  theme: VantorTheme;
  onPress: (value: V) => void;
};

function Tab<V extends string>({ segment, on, theme, onPress }: ItemProps<V>) {
  return (
    <Pressable
      testID={segment.testID}
      role="tab"
      aria-selected={on}
      onPress={() => onPress(segment.value)}
      style={[
        styles.tab,
        on
          ? { backgroundColor: VIOLET, borderColor: VIOLET }
          : { backgroundColor: theme.vantor.card, borderColor: theme.vantor.divider },
      ]}
    >
      <Text style={[styles.tabLabel, on ? styles.tabLabelOn : { color: theme.vantor.text }]}>
        {segment.label}
      </Text>
    </Pressable>
  );
}

function Choice<V extends string>({ segment, on, first, theme, onPress }: ItemProps<V> & { first: boolean }) {
  const color = on ? theme.vantor.text : theme.vantor.muted;
  return (
    <Pressable
      testID={segment.testID}
      role="radio"
      aria-label={segment.label}
      aria-checked={on}
      onPress={() => onPress(segment.value)}
      style={[
        styles.segment,
        first ? null : { borderLeftWidth: 1, borderLeftColor: theme.vantor.border },
        on ? { backgroundColor: withAlpha(VIOLET, 0.2) } : null,
      ]}
    >
      {segment.icon === undefined ? null : <MaterialIcons name={segment.icon} size={18} color={color} />}
      <Text style={[styles.segmentLabel, { color }]}>{segment.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
  },
  tabLabel: { fontSize: FONT_SIZE.body, fontWeight: '600' },
  tabLabelOn: { color: WHITE, fontWeight: '800' },
  bar: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
  },
  segmentLabel: { fontSize: FONT_SIZE.label, fontWeight: '600' },
});

/**
 * The home shell: four tab views created together and kept alive (only the selected one visible) under the
 * branded frame, a bottom bar, and the tab-switch callback published in the app state.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppStateOnce } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { VIOLET, withAlpha } from '../../theme/colors';
import { BrandedScaffold } from '../../widgets/branded_scaffold';
import { useMounted } from '../../widgets/use_mounted';
import { MatchesTab } from './matches_tab';
import { NoticesTab } from '../community/notices_tab';
import { ProfileTab } from '../profile/profile_tab';
import { WalletTab } from '../wallet/wallet_tab';

type TabIcon = (color: string) => ReactElement;

type HomeTab = { label: string; view: () => ReactElement; selected: TabIcon; unselected: TabIcon };

export const HOME_TABS: readonly HomeTab[] = [
  {
    label: 'Home',
    view: () => <MatchesTab />,
    selected: (c) => <MaterialCommunityIcons name="home" size={24} color={c} />,
    unselected: (c) => <MaterialCommunityIcons name="home-outline" size={24} color={c} />,
  },
  {
    label: 'Wallet',
    view: () => <WalletTab />,
    selected: (c) => <MaterialCommunityIcons name="wallet" size={24} color={c} />,
    unselected: (c) => <MaterialCommunityIcons name="wallet-outline" size={24} color={c} />,
  },
  {
    label: 'Alerts',
    view: () => <NoticesTab />,
    selected: (c) => <MaterialIcons name="notifications" size={24} color={c} />,
    unselected: (c) => <MaterialIcons name="notifications-none" size={24} color={c} />,
  },
  {
    label: 'Profile',
    view: () => <ProfileTab />,
    selected: (c) => <MaterialIcons name="person" size={24} color={c} />,
    unselected: (c) => <MaterialIcons name="person-outline" size={24} color={c} />,
  },
];

/** True for a tab index the shell can show. */
export function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < HOME_TABS.length;
}

export function HomeScreen() {
  const app = useAppStateOnce();
  const mounted = useMounted();
  const [index, setIndex] = useState(0);

  // Publish a fresh callback after every draw; a late call after the shell has gone does nothing.
  useEffect(() => {
    app.switchTab = (i: number) => {
      if (mounted() && isTabIndex(i)) setIndex(i);
    };
  });

  // The tab views are built once and kept alive for the life of the shell.
  const [views] = useState(() => HOME_TABS.map((t) => t.view()));

  return (
    <BrandedScaffold
      testID="home.screen"
      title={HOME_TABS[index].label}
      body={
        <View style={styles.stack}>
          {views.map((view, i) => (
            <View
              key={HOME_TABS[i].label}
              testID={`home.body.${i}`}
              style={[StyleSheet.absoluteFill, i === index ? null : styles.hidden]}
              accessibilityElementsHidden={i !== index}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            >
              {view}
            </View>
          ))}
        </View>
      }
      bottom={<BottomBar index={index} onSelect={setIndex} />}
    />
  );
}

function BottomBar({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  const theme = useVantorTheme();
  const idle = withAlpha(theme.vantor.text, 0.75);
  return (
    <View style={[styles.bar, { backgroundColor: theme.vantor.card, borderTopColor: theme.vantor.divider }]}>
      {HOME_TABS.map((tab, i) => {
        const selected = i === index;
        const color = selected ? VIOLET : idle;
        return (
          <Pressable
            key={tab.label}
            testID={`home.tab.${i}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            onPress={() => onSelect(i)}
            android_ripple={{ color: theme.vantor.ripple, borderless: false }}
            style={styles.item}
          >
            {selected ? tab.selected(color) : tab.unselected(color)}
            <Text style={[styles.label, { color, fontWeight: selected ? '700' : '500' }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // A hidden tab takes no touches (its views stay alive).
  hidden: { display: 'none', pointerEvents: 'none' },
  bar: { flexDirection: 'row', borderTopWidth: 1, paddingVertical: 6 },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    overflow: 'hidden',
    gap: 3,
  },
  label: { fontSize: 11 },
});

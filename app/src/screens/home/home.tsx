/**
 * The home shell: four tab views created together and kept alive (only the selected one visible) under the
 * branded frame, a bottom bar, and the tab-switch callback published in the app state. The tabs are routes
 * of their own navigator, so each has an address (`/wallet`, `/alerts`, `/profile`).
 */
import {
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { HomeFirstAnswerDrawn } from '../../navigation/background_load_signals';
import { createKeptTabs, type KeptTabsView } from '../../navigation/kept_tabs';
import type { HomeTabName } from '../../navigation/routes';
import { useAppStateOnce } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { VIOLET, withAlpha } from '../../theme/colors';
import { BrandedScaffold } from '../../widgets/branded_scaffold';
import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { useMounted } from '../../widgets/use_mounted';
import { MatchesTab } from './matches_tab';
import { NoticesTab } from '../community/notices_tab';
import { ShownTabDrawn } from './shown_tab_drawn';
import { ProfileTab } from '../profile/profile_tab';
import { WalletTab } from '../wallet/wallet_tab';
import { FONT_SIZE } from '../../theme/type_scale';
import type { Catalogue } from '../../i18n/catalogue_shape';
import { useTexts } from '../../i18n/use_texts';

/** An icon of the bar: a glyph of the Material Community set or of the Material set. */
type TabGlyph =
  | { set: 'community'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] }
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] };

type HomeTab = {
  name: HomeTabName;
  /** The tab's name in the bar and the frame's title, by its key under `home.tabs`. */
  label: keyof Catalogue['home']['tabs'];
  /** The tab's view; kept alive, so a tab switch redraws the shell, not the tabs (they are memoised). */
  view: ComponentType;
  selected: TabGlyph;
  unselected: TabGlyph;
};

export const HOME_TABS: readonly HomeTab[] = [
  {
    name: 'Home',
    label: 'home',
    view: memo(MatchesTab),
    selected: { set: 'community', name: 'home' },
    unselected: { set: 'community', name: 'home-outline' },
  },
  {
    name: 'Wallet',
    label: 'wallet',
    view: memo(WalletTab),
    selected: { set: 'community', name: 'wallet' },
    unselected: { set: 'community', name: 'wallet-outline' },
  },
  {
    name: 'Alerts',
    label: 'alerts',
    view: memo(NoticesTab),
    selected: { set: 'material', name: 'notifications' },
    unselected: { set: 'material', name: 'notifications-none' },
  },
  {
    name: 'Profile',
    label: 'profile',
    view: memo(ProfileTab),
    selected: { set: 'material', name: 'person' },
    unselected: { set: 'material', name: 'person-outline' },
  },
];

/** True for a tab index the shell can show. */
export function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < HOME_TABS.length;
}

const Tabs = createKeptTabs<HomeTabName>();

export function HomeScreen() {
  return (
    <Tabs.Navigator shell={HomeShell}>
      {HOME_TABS.map((t) => (
        <Tabs.Screen key={t.name} name={t.name} component={t.view} />
      ))}
    </Tabs.Navigator>
  );
}

function HomeShell({ index, views, select }: KeptTabsView) {
  const app = useAppStateOnce();
  const mounted = useMounted();
  const { t } = useTexts();
  const rest = useHiddenTabsLater(index);

  // Publish a fresh callback after every draw; a late call after the shell has gone does nothing.
  useEffect(() => {
    app.switchTab = (i: number) => {
      if (mounted() && isTabIndex(i)) select(i);
    };
  });

  const frame = (
    <BrandedScaffold
      testID="home.screen"
      title={t(`home.tabs.${HOME_TABS[index].label}`)}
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
              {rest.drawn || i === index ? view : null}
            </View>
          ))}
        </View>
      }
      bottom={<BottomBar index={index} onSelect={select} />}
    />
  );
  return <ShownTabDrawn.Provider value={rest.shownTabDrawn}>{frame}</ShownTabDrawn.Provider>;
}

/** The longest the hidden tabs wait for the Home tab's first answer. */
const HIDDEN_TABS_LIMIT_MS = 3000;

/**
 * Whether the hidden tabs are drawn yet. When the shell opens on Home, they are drawn once Home's feed (or
 * its failure) has been painted, or after `HIDDEN_TABS_LIMIT_MS`: their loads and draws would otherwise
 * share the main thread with the feed's answer, which a slow phone then shows later. They are drawn in a
 * background render (in slices, put aside for the shown tab's updates). A switch to another tab draws them
 * all at once, and once drawn every tab stays mounted. A shell opened on another tab draws them all at once.
 */
function useHiddenTabsLater(index: number): { drawn: boolean; shownTabDrawn: () => void } {
  const [opened, setOpened] = useState<number | null>(index);
  if (opened !== null && index !== opened) setOpened(null);
  const [later, setLater] = useState(opened === 0);
  const firstAnswerDrawn = useContext(HomeFirstAnswerDrawn);
  const drawRest = useCallback(() => {
    // After the next paint: a frame, then a task of its own.
    requestAnimationFrame(() =>
      setTimeout(() => {
        firstAnswerDrawn();
        startTransition(() => setLater(false));
      }, 0),
    );
  }, [firstAnswerDrawn]);
  useEffect(() => {
    if (!later) return;
    const timer = setTimeout(() => startTransition(() => setLater(false)), HIDDEN_TABS_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [later]);
  return { drawn: !later || opened === null, shownTabDrawn: drawRest };
}

function BottomBar({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  const idle = withAlpha(theme.vantor.text, 0.75);
  return (
    <View
      role="tablist"
      style={[styles.bar, { backgroundColor: theme.vantor.card, borderTopColor: theme.vantor.divider }]}
    >
      {HOME_TABS.map((tab, i) => {
        const selected = i === index;
        const color = selected ? VIOLET : idle;
        const label = t(`home.tabs.${tab.label}`);
        return (
          <Pressable
            key={tab.label}
            testID={`home.tab.${i}`}
            role="tab"
            aria-label={label}
            aria-selected={selected}
            onPress={() => onSelect(i)}
            android_ripple={{ color: theme.vantor.ripple, borderless: false }}
            style={styles.item}
          >
            <TabIcon glyph={selected ? tab.selected : tab.unselected} color={color} />
            <Text style={[styles.label, { color, fontWeight: selected ? '700' : '500' }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function TabIcon({ glyph, color }: { glyph: TabGlyph; color: string }) {
  return glyph.set === 'community' ? (
    <MaterialCommunityIcons name={glyph.name} size={24} color={color} />
  ) : (
    <MaterialIcons name={glyph.name} size={24} color={color} />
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
  label: { fontSize: FONT_SIZE.caption },
});

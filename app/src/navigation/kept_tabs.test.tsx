/*
 * Renders a three-tab navigator in a real navigation container and drives it by button presses,
 * checking the selected index, the mounted views and where Back leads. The views record their
 * mounts in the module-level `mounts`, the shell exposes the index and `select` as test elements,
 * and `nav` gives access to the container's Back. Each test starts with `shown()`, which clears
 * the counts before it renders.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createKeptTabs, type KeptTabsView } from './kept_tabs';

type Name = 'One' | 'Two' | 'Three';
const Tabs = createKeptTabs<Name>();

/** Counts how often each tab view was mounted. */
const mounts: Record<string, number> = {};

function view(name: Name) {
  return function TabView() {
    // With no dependencies the effect runs on mount and not on a redraw, so a view that was
    // dropped and created again would count 2.
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return <Text testID={`view.${name}`}>{name}</Text>;
  };
}
const VIEWS = { One: view('One'), Two: view('Two'), Three: view('Three') };

/** Shows every view, marking the selected one, with a button per index (including ones out of range). */
function Shell({ index, views, select }: KeptTabsView) {
  return (
    <View>
      <Text testID="selected">{String(index)}</Text>
      {views.map((v, i) => (
        <View key={i}>{v}</View>
      ))}
      {[0, 1, 2, 3, -1].map((i) => (
        <Pressable key={i} testID={`select.${i}`} onPress={() => select(i)} />
      ))}
    </View>
  );
}

const nav = createNavigationContainerRef();

async function shown() {
  for (const k of Object.keys(mounts)) delete mounts[k];
  await render(
    <NavigationContainer ref={nav}>
      <Tabs.Navigator shell={Shell}>
        {(['One', 'Two', 'Three'] as const).map((n) => (
          <Tabs.Screen key={n} name={n} component={VIEWS[n]} />
        ))}
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

test('every view is created at once and stays mounted while the selection moves', async () => {
  await shown();
  expect(screen.getByTestId('selected')).toHaveTextContent('0');
  for (const n of ['One', 'Two', 'Three']) expect(screen.getByTestId(`view.${n}`)).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('select.2'));
  await fireEvent.press(screen.getByTestId('select.1'));
  expect(screen.getByTestId('selected')).toHaveTextContent('1');
  expect(mounts).toEqual({ One: 1, Two: 1, Three: 1 });
});

test.each([3, -1])('selecting index %p changes nothing', async (i) => {
  await shown();
  // Leaves index 0 first; otherwise a wrong jump to the first tab would look the same as an
  // ignored press.
  await fireEvent.press(screen.getByTestId('select.1'));
  await fireEvent.press(screen.getByTestId(`select.${i}`));
  expect(screen.getByTestId('selected')).toHaveTextContent('1');
});

test('Back from any other tab leads to the first; on the first there is nothing to go back to', async () => {
  await shown();
  expect(nav.canGoBack()).toBe(false);
  await fireEvent.press(screen.getByTestId('select.1'));
  await fireEvent.press(screen.getByTestId('select.2'));
  expect(nav.canGoBack()).toBe(true);
  // The moves were 0, 1, 2, yet one step back gives 0 and not 1: the router goes back to the first
  // route, not through the visited tabs.
  await act(async () => nav.goBack());
  expect(screen.getByTestId('selected')).toHaveTextContent('0');
  expect(nav.canGoBack()).toBe(false);
});

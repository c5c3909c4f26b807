/**
 * The refresh button of a list, on phones: they pull to refresh, so it draws nothing. The web build, where a
 * list has no pull gesture, takes web_refresh.web.tsx instead.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export type WebRefreshButtonProps = {
  onPress: () => void;
  refreshing: boolean;
  testID: string;
};

/** The button on a row of its own at the right, above a page's content. */
export type WebRefreshBarProps = WebRefreshButtonProps & { style?: StyleProp<ViewStyle> };

export function WebRefreshButton(_props: WebRefreshButtonProps) {
  return null;
}

export function WebRefreshBar(_props: WebRefreshBarProps) {
  return null;
}

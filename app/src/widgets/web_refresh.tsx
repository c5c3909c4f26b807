/**
 * The refresh button of a list, on phones: they pull to refresh, so it draws nothing. The web build, where a
 * list has no pull gesture, takes web_refresh.web.tsx instead.
 */
export type WebRefreshButtonProps = {
  onPress: () => void;
  refreshing: boolean;
  testID: string;
};

export function WebRefreshButton(_props: WebRefreshButtonProps) {
  return null;
}

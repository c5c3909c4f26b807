/**
 * The feed's refresh button, on phones: they pull to refresh, so it draws nothing. The web build, where the
 * list has no pull gesture, takes feed_refresh.web.tsx instead.
 */
import type { Styled } from './matches_header';

export type FeedRefreshProps = Styled & { onPress: () => void };

export function FeedRefresh(_props: FeedRefreshProps) {
  return null;
}

/**
 * The pictures of a tournament: its network banner with a fallback when there is none or it fails to load,
 * and the fallback itself, a violet gradient with a trophy.
 */
import { Image } from 'expo-image';
import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { withAlpha } from '../theme/colors';
import { GradientView } from './gradient';
import { MaterialIcons } from './icons';
import { useNetworkPicture } from './network_picture';

export const THUMB_FROM = '#3A2170';
export const THUMB_TO = '#6D3BD1';
export const WHITE = '#FFFFFF';

const THUMB_ICON = withAlpha(WHITE, 0.85);

/**
 * The fallback picture: a violet diagonal gradient with a trophy in the middle. It fills its parent unless
 * `style` places it; `children` (a badge) are drawn over it.
 */
export function MatchThumb({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <GradientView
      testID="contestCard.thumb"
      from={THUMB_FROM}
      to={THUMB_TO}
      direction="toBottomRight"
      style={style ? [styles.centred, style] : [styles.centred, StyleSheet.absoluteFill]}
    >
      <MaterialIcons name="emoji-events" size={46} color={THUMB_ICON} />
      {children}
    </GradientView>
  );
}

/**
 * The network image of `url`, or `fallback` when the url is empty or the image fails to load. The failure
 * is remembered per url, so a record whose banner changes gets a fresh try (see `useNetworkPicture`).
 */
export function BannerImage({
  url,
  fallback,
  testID,
}: {
  url: string;
  fallback: ReactElement | null;
  testID: string;
}) {
  const picture = useNetworkPicture(url);
  if (!picture.shown) return fallback;
  return (
    <Image
      testID={testID}
      source={picture.source}
      accessibilityLabel=""
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      onError={picture.onError}
    />
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});

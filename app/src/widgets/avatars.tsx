/** The fixed table of selectable avatars and the round player avatar. */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { CARD_VIOLET_FROM, CARD_VIOLET_TO, WHITE, withAlpha } from '../theme/colors';

export type AvatarOption = {
  /** The value stored in the user record's "avatar" key. */
  key: string;
  emoji: string;
  /** Opaque "#RRGGBB". */
  color: string;
};

/** In the order the profile editor offers them. */
export const avatarOptions: readonly AvatarOption[] = [
  { key: 'a1', emoji: '🔥', color: '#FF6B35' },
  { key: 'a2', emoji: '💀', color: '#8B5CF6' },
  { key: 'a3', emoji: '🎯', color: '#0A84FF' },
  { key: 'a4', emoji: '👑', color: '#FFB02E' },
  { key: 'a5', emoji: '⚡', color: '#34C759' },
  { key: 'a6', emoji: '🐉', color: '#FF375F' },
  { key: 'a7', emoji: '🦅', color: '#32ADE6' },
  { key: 'a8', emoji: '🥷', color: '#5E5CE6' },
  { key: 'a9', emoji: '🎮', color: '#AF52DE' },
  { key: 'a10', emoji: '🚀', color: '#FF9500' },
];

/** The avatar whose key equals `key` exactly (case matters), or null. */
export function avatarByKey(key: string | null | undefined): AvatarOption | null {
  if (!key) return null;
  return avatarOptions.find((o) => o.key === key) ?? null;
}

/** Up to two upper-case initials of the words of `name`; "?" when it has none. */
export function initials(name: string | null | undefined): string {
  const words = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 0);
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0])
    .join('')
    .toUpperCase();
}

/**
 * A round avatar: the chosen emoji on its colour, or the white initials on the deep violet gradient that
 * white text reads on.
 */
export function PlayerAvatar({
  avatarKey,
  name,
  size,
  testID,
}: {
  avatarKey: string | null | undefined;
  name: string | null | undefined;
  size: number;
  testID?: string;
}) {
  const option = avatarByKey(avatarKey);
  const colours: [string, string] = option
    ? [option.color, withAlpha(option.color, 0.7)]
    : [CARD_VIOLET_FROM, CARD_VIOLET_TO];
  return (
    <View testID={testID} style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
      <LinearGradient
        colors={colours}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.centre]}
      >
        {option ? (
          <Text style={{ fontSize: size * 0.48 }}>{option.emoji}</Text>
        ) : (
          <Text style={[styles.initials, { fontSize: size * 0.36 }]}>{initials(name)}</Text>
        )}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  initials: { color: WHITE, fontWeight: '800' },
});

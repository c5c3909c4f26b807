/**
 * The app's type scale: every text size the screens use, smallest first, in points. Text styles take their
 * size from here (the linter refuses a number), so the sizes stay one small, named set.
 */
export const FONT_SIZE = {
  /** Stat captions and the smallest badges. */
  micro: 9.5,
  tiny: 10,
  /** Status badges. */
  badge: 10.5,
  /** Bar labels, footers, small print. */
  caption: 11,
  note: 11.5,
  small: 12,
  /** The most used body text. */
  body: 13,
  label: 14,
  row: 14.5,
  subtitle: 15,
  title: 16,
  emphasis: 17,
  heading: 18,
  headline: 20,
  /** The brand name and page headlines. */
  brand: 22,
  banner: 23,
  display: 24,
  stat: 26,
  /** Money amounts on the wallet's cards. */
  amount: 34,
} as const;

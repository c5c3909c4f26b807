/**
 * The icon glyphs the app draws. A glyph is a character of an icon font: left as it is, assistive technology
 * reads it as a stray letter (or, in Paper's icons on the web, as an image without a name). An icon given an
 * `accessibilityLabel` is announced as an image of that name; every other icon is decoration beside a text
 * that already says what it means, and is hidden from assistive technology.
 */
import {
  MaterialCommunityIcons as CommunityGlyphs,
  MaterialIcons as MaterialGlyphs,
} from '@expo/vector-icons';
import type { ComponentProps } from 'react';

type MaterialProps = ComponentProps<typeof MaterialGlyphs>;
type CommunityProps = ComponentProps<typeof CommunityGlyphs>;

/** The accessibility props of a glyph: named when it carries a label, hidden when it does not. */
export function glyphAccessibility(label: string | undefined) {
  return label ? ({ role: 'img', 'aria-label': label } as const) : ({ 'aria-hidden': true } as const);
}

export function MaterialIcons({ accessibilityLabel, ...props }: MaterialProps) {
  return <MaterialGlyphs {...props} {...glyphAccessibility(accessibilityLabel)} />;
}

export function MaterialCommunityIcons({ accessibilityLabel, ...props }: CommunityProps) {
  return <CommunityGlyphs {...props} {...glyphAccessibility(accessibilityLabel)} />;
}

/** The props Paper hands its icon renderer. */
type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * Paper's icons (in text fields, icon buttons and the like), drawn hidden from assistive technology: the
 * control they sit in carries the name.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <CommunityGlyphs
      name={name as CommunityProps['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{
        pointerEvents: 'none',
        lineHeight: size,
        backgroundColor: 'transparent',
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
      }}
      selectable={false}
      aria-hidden
    />
  );
}

/** Paper's settings for the app: its icons drawn by `PaperIcon`. */
export const PAPER_SETTINGS = { icon: PaperIcon };

/**
 * Spaced-out letters suit Latin captions, but Devanagari joins its letters into one shape: spaced apart,
 * a Hindi word falls to pieces. A view puts this style after its own on every tracked caption, so Hindi
 * text is drawn without letter spacing.
 */
import type { TextStyle } from 'react-native';

import { useTexts } from './use_texts';

const UNTRACKED: TextStyle = { letterSpacing: 0 };

export function useUntracked(): TextStyle | null {
  return useTexts().language === 'hi' ? UNTRACKED : null;
}

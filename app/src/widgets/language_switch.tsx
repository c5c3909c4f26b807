/**
 * The language switch: English or हिन्दी, each named in its own script so a player finds their language
 * whichever one the app shows. A pick is shown at once and kept on the device.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { LANGUAGE_NAMES, LANGUAGES, type Language } from '../i18n/languages';
import { useTexts } from '../i18n/use_texts';
import { useAppState } from '../services/app_state_context';
import { SegmentedControl, type Segment } from './segmented_control';

export function LanguageSwitch({ testID, style }: { testID: string; style?: StyleProp<ViewStyle> }) {
  const app = useAppState();
  const { language } = useTexts();
  const segments: Segment<Language>[] = LANGUAGES.map((value) => ({
    value,
    label: LANGUAGE_NAMES[value],
    testID: `${testID}.${value}`,
  }));
  return (
    <SegmentedControl
      look="choice"
      testID={testID}
      segments={segments}
      selected={language}
      onSelect={(value) => void app.setLanguage(value)}
      style={style}
    />
  );
}

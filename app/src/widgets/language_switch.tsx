/**
 * The language switch: English or हिन्दी, each named in its own script so a player finds their language
 * whichever one the app shows. A pick is shown as soon as its texts are there (they may first have to be
 * fetched) and kept on the device; texts that cannot be fetched leave the language as it was, with a message.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { LANGUAGE_NAMES, LANGUAGES, type Language } from '../i18n/languages';
import { useTexts } from '../i18n/use_texts';
import { useAppState } from '../services/app_state_context';
import { SegmentedControl, type Segment } from './segmented_control';
import { toast } from './toast';

export function LanguageSwitch({ testID, style }: { testID: string; style?: StyleProp<ViewStyle> }) {
  const app = useAppState();
  const { t, language } = useTexts();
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
      onSelect={(value) =>
        void app.setLanguage(value).catch(() => toast(t('common.errors.connection'), { error: true }))
      }
      style={style}
    />
  );
}

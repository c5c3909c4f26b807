/**
 * The yes/no confirmation before a solo join. "Cancel" and dismissing it answer no; only "Confirm" answers
 * yes, and only once per opening, so a double tap cannot confirm twice.
 */
import { useEffect, useRef } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useTexts } from '../../i18n/use_texts';
import { useVantorTheme } from '../../theme/app_theme';

export function JoinConfirmDialog({
  visible,
  message,
  onAnswer,
}: {
  visible: boolean;
  message: string;
  onAnswer: (yes: boolean) => void;
}) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  const answered = useRef(false);
  useEffect(() => {
    if (visible) answered.current = false;
  }, [visible]);
  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(yes);
  };
  return (
    <Portal>
      <Dialog
        testID="matchDetail.joinDialog"
        visible={visible}
        onDismiss={() => answer(false)}
        style={{ backgroundColor: theme.vantor.card }}
      >
        <Dialog.Title style={{ color: theme.vantor.text }}>{t('match.detail.joinDialog.title')}</Dialog.Title>
        <Dialog.Content>
          <Text testID="matchDetail.joinDialog.message" style={{ color: theme.vantor.text }}>
            {message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            testID="matchDetail.joinDialog.cancel"
            textColor={theme.vantor.muted}
            onPress={() => answer(false)}
          >
            {t('match.detail.joinDialog.cancel')}
          </Button>
          <Button
            testID="matchDetail.joinDialog.confirm"
            textColor={theme.colors.primary}
            onPress={() => answer(true)}
          >
            {t('match.detail.joinDialog.confirm')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

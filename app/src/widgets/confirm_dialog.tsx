/**
 * A yes/no confirmation dialog over the current page. `ask` opens it and resolves with the answer: true
 * for the confirming button, false for "Cancel" and for a dismissal (tapping outside, going back).
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useVantorTheme } from '../theme/app_theme';
import { useTexts } from '../i18n/use_texts';
import { WHITE } from '../theme/colors';
import { FONT_SIZE } from '../theme/type_scale';

export type ConfirmOptions = {
  title: string;
  message: string;
  confirmLabel: string;
  /** Draws the confirming button filled in this colour ("#RRGGBB"); by default an accent text button. */
  confirmColor?: string;
};

type Open = ConfirmOptions & { answer: (yes: boolean) => void };

export type Confirm = {
  /** The dialog element; place it once in the screen. */
  dialog: ReactElement;
  ask: (options: ConfirmOptions) => Promise<boolean>;
};

export function useConfirm(testID: string): Confirm {
  const [open, setOpen] = useState<Open | null>(null);
  const openRef = useRef<Open | null>(null);

  const close = useCallback((yes: boolean) => {
    const current = openRef.current;
    openRef.current = null;
    setOpen(null);
    current?.answer(yes);
  }, []);

  // A screen that goes away with the dialog open counts as a "no".
  useEffect(() => () => openRef.current?.answer(false), []);

  const ask = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        openRef.current?.answer(false);
        const next: Open = { ...options, answer: resolve };
        openRef.current = next;
        setOpen(next);
      }),
    [],
  );

  const dialog = <ConfirmDialog testID={testID} open={open} onAnswer={close} />;
  return { dialog, ask };
}

function ConfirmDialog({
  open,
  onAnswer,
  testID,
}: {
  open: Open | null;
  onAnswer: (yes: boolean) => void;
  testID: string;
}) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  return (
    <Portal>
      <Dialog
        testID={testID}
        visible={open !== null}
        onDismiss={() => onAnswer(false)}
        style={{ backgroundColor: theme.vantor.card }}
      >
        <Dialog.Title style={{ color: theme.vantor.text }}>{open?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: theme.vantor.muted }}>{open?.message ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Pressable
            testID={`${testID}.cancel`}
            accessibilityRole="button"
            onPress={() => onAnswer(false)}
            style={styles.button}
          >
            <Text style={[styles.label, { color: theme.vantor.muted }]}>{t('common.actions.cancel')}</Text>
          </Pressable>
          <Pressable
            testID={`${testID}.confirm`}
            accessibilityRole="button"
            onPress={() => onAnswer(true)}
            style={[styles.button, open?.confirmColor ? { backgroundColor: open.confirmColor } : null]}
          >
            <Text
              style={[
                styles.label,
                styles.emphasised,
                { color: open?.confirmColor ? WHITE : theme.colors.primary },
              ]}
            >
              {open?.confirmLabel ?? ''}
            </Text>
          </Pressable>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10, marginLeft: 8 },
  label: { fontSize: FONT_SIZE.label, fontWeight: '600' },
  emphasised: { fontWeight: '800' },
});

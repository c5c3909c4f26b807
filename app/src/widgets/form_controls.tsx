/**
 * The app's buttons and text field in the look of its themes: filled (accent, white text), outlined
 * (border-colour outline) and text buttons, and the filled, outlined text input.
 */
import { forwardRef, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextInput as NativeTextInput,
  type ViewStyle,
} from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { useVantorTheme } from '../theme/app_theme';
import { ButtonSpinner } from './small_views';
import { FONT_SIZE } from '../theme/type_scale';

type PressableButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** While true the button is disabled and shows a small spinner in its text colour instead of its label. */
  busy?: boolean;
  /** An icon before the label; as a function it is drawn in the button's label colour. */
  icon?: ReactNode | ((color: string) => ReactNode);
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * What the filled and outlined buttons share: the pressable frame, its accessibility state, the busy spinner
 * in place of the label, and the dimmed look while disabled.
 */
function ButtonFrame({
  label,
  onPress,
  disabled,
  busy,
  icon,
  testID,
  style,
  ripple,
  pressedOpacity = 1,
  frameStyle,
  labelStyle,
  spinnerColor,
}: PressableButtonProps & {
  /** The label's colour: the busy spinner's and a drawn icon's. */
  spinnerColor: string;
  ripple: string;
  pressedOpacity?: number;
  frameStyle: (pressed: boolean) => StyleProp<ViewStyle>;
  labelStyle: ComponentProps<typeof Text>['style'];
}) {
  const off = disabled === true || busy === true;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={off}
      aria-busy={busy === true}
      disabled={off}
      onPress={onPress}
      android_ripple={{ color: ripple }}
      style={({ pressed }) => [
        frameStyle(pressed),
        { opacity: disabled && !busy ? 0.5 : pressed ? pressedOpacity : 1 },
        style,
      ]}
    >
      {busy ? (
        <ButtonSpinner color={spinnerColor} />
      ) : (
        <View style={styles.row}>
          {typeof icon === 'function' ? icon(spinnerColor) : icon}
          <Text style={labelStyle}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** A full-width filled button in the accent colour. */
export function FilledButton(props: PressableButtonProps) {
  const theme = useVantorTheme();
  return (
    <ButtonFrame
      {...props}
      ripple="rgba(255, 255, 255, 0.2)"
      pressedOpacity={0.9}
      frameStyle={() => [styles.filled, { backgroundColor: theme.colors.primary }]}
      labelStyle={[styles.filledLabel, { color: theme.colors.onPrimary }]}
      spinnerColor={theme.colors.onPrimary}
    />
  );
}

/** A full-width outlined button in the text colour with a border-colour outline. */
export function OutlinedButton(props: PressableButtonProps) {
  const theme = useVantorTheme();
  return (
    <ButtonFrame
      {...props}
      ripple={theme.vantor.ripple}
      frameStyle={(pressed) => [
        styles.outlined,
        {
          borderColor: theme.vantor.border,
          backgroundColor: pressed ? theme.vantor.highlight : 'transparent',
        },
      ]}
      labelStyle={[styles.outlinedLabel, { color: theme.vantor.text }]}
      spinnerColor={theme.vantor.text}
    />
  );
}

/** A text button in the accent colour. */
export function TextButton({
  label,
  onPress,
  disabled,
  testID,
  fontSize,
  style,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useVantorTheme();
  return (
    <Button
      testID={testID}
      mode="text"
      compact
      textColor={theme.colors.primary}
      rippleColor={theme.vantor.ripple}
      disabled={disabled}
      onPress={onPress}
      labelStyle={fontSize ? { fontSize } : undefined}
      style={style}
    >
      {label}
    </Button>
  );
}

export type AppTextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'left'> & {
  /** A Material Community icon name shown at the start. */
  icon?: string;
};

/**
 * A filled, outlined text input: field-colour fill, radius 14, border outline, a thicker accent outline
 * when focused. The input itself is named by its label (or its placeholder): the floating label is drawn
 * beside the input, not tied to it.
 */
export const AppTextField = forwardRef<NativeTextInput, AppTextFieldProps>(function AppTextField(
  { icon, style, ...props },
  ref,
) {
  const theme = useVantorTheme();
  const name = typeof props.label === 'string' ? props.label : props.placeholder;
  return (
    <TextInput
      ref={ref}
      aria-label={name}
      mode="outlined"
      left={
        icon ? (
          // Decoration beside the label: Paper draws it as a button, so it is kept out of the tab order and
          // hidden from assistive technology.
          <TextInput.Icon icon={icon} color={theme.vantor.muted} aria-hidden focusable={false} />
        ) : undefined
      }
      outlineColor={theme.vantor.border}
      activeOutlineColor={theme.colors.primary}
      textColor={theme.vantor.text}
      outlineStyle={styles.fieldOutline}
      style={[{ backgroundColor: theme.vantor.field }, style]}
      {...props}
    />
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  filled: {
    borderRadius: 14,
    paddingHorizontal: 22,
    paddingVertical: 15,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  filledLabel: { fontSize: FONT_SIZE.subtitle, fontWeight: '700' },
  outlined: {
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 20,
    paddingVertical: 14,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  outlinedLabel: { fontSize: FONT_SIZE.subtitle, fontWeight: '600' },
  fieldOutline: { borderRadius: 14 },
});

/**
 * The cheat-report sheet: pick the player and the kind of cheating, say what happened, and file it. A refused
 * report keeps the sheet open with everything entered and the server's message in red.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppStateOnce } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { VIOLET, withAlpha } from '../../theme/colors';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { useBusyAction } from '../../widgets/busy_action';
import { AppTextField, FilledButton } from '../../widgets/form_controls';
import { errorText } from '../../format/error_text';
import { MaterialIcons } from '../../widgets/icons';
import {
  CHEAT_TYPES,
  cheatTypeLabel,
  reportDescriptionError,
  type CheatType,
  type ReportCandidate,
} from './match_detail_rules';
import { FONT_SIZE } from '../../theme/type_scale';
import { useTexts } from '../../i18n/use_texts';

type Option = { value: string; label: string };

/** A drop-down that opens its options in place under the field. */
function DropDown({
  label,
  options,
  value,
  onChange,
  disabled,
  testID,
}: {
  label: string;
  options: Option[];
  value: string;
  onChange: (value: string) => void;
  disabled: boolean;
  testID: string;
}) {
  const theme = useVantorTheme();
  // Each drop-down keeps its own open state, so opening one does not close the other.
  const [open, setOpen] = useState(false);
  // A value that fits no option leaves `current` undefined, and the field is then drawn blank
  // instead of failing.
  const current = options.find((o) => o.value === value);
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.vantor.muted }]}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${current?.label ?? ''}`}
        aria-expanded={open}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => setOpen((o) => !o)}
        style={[styles.select, { borderColor: theme.vantor.border, backgroundColor: theme.vantor.field }]}
      >
        <Text
          testID={`${testID}.value`}
          numberOfLines={1}
          style={[styles.grow, { color: theme.vantor.text }]}
        >
          {current?.label ?? ''}
        </Text>
        <MaterialIcons
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={theme.vantor.muted}
        />
      </Pressable>
      {open ? (
        <View
          role="radiogroup"
          aria-label={label}
          style={[styles.options, { borderColor: theme.vantor.border, backgroundColor: theme.vantor.card }]}
        >
          {options.map((o) => (
            <Pressable
              key={o.value}
              testID={`${testID}.option.${o.value}`}
              role="radio"
              aria-checked={o.value === value}
              onPress={() => {
                // The parent owns the value, so the choice is handed up and comes back through
                // `value`; pressing the option already chosen leaves it as it was and closes the
                // list.
                onChange(o.value);
                setOpen(false);
              }}
              style={[styles.option, o.value === value && { backgroundColor: withAlpha(VIOLET, 0.14) }]}
            >
              <Text style={{ color: theme.vantor.text }}>{o.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Keeps the form in local state, which lives as long as the sheet is mounted. `submit` checks the
 * description, sends the report, and then either shows an error in place or closes.
 */
export function CheatReportSheet({
  matchId,
  candidates,
  onClose,
  onSubmitted,
}: {
  matchId: string;
  /** The players one may report; the sheet is opened only when there is at least one. */
  candidates: ReportCandidate[];
  /**
   * Called on two paths: when the user dismisses the sheet while nothing is being sent, and after
   * the server took a report.
   */
  onClose: () => void;
  /** Called after the server took the report; the sheet is closed by then. */
  onSubmitted: () => void;
}) {
  const appState = useAppStateOnce();
  const theme = useVantorTheme();
  const { t } = useTexts();
  // While `busy` is true the description can't be edited and neither drop-down can be opened.
  const { busy, run } = useBusyAction();
  // The first candidate is preselected. This initial value is used only on the first render, so a
  // later change of `candidates` does not move the choice.
  const [accused, setAccused] = useState(candidates[0]?.userId ?? '');
  const [cheatType, setCheatType] = useState<CheatType>('AIMBOT');
  const [description, setDescription] = useState('');
  // Shared by the local check and the server's refusal; null means no message is drawn.
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    void run(async () => {
      // The description is checked as typed, and a non-null result is the message to show. The
      // early return means no request is sent for a text that fails.
      const invalid = reportDescriptionError(description, t);
      if (invalid !== null) {
        setError(invalid);
        return;
      }
      // Clears the message of an earlier try, so it doesn't stand beside the report now being
      // sent.
      setError(null);
      try {
        // Surrounding spaces are cut only for the request; the field keeps what the user typed.
        await appState.api.reportCheat(accused, cheatType, description.trim(), matchId);
      } catch (e: unknown) {
        setError(errorText(e));
        // Without this return a refused report would go on to close the sheet and be announced as
        // submitted.
        return;
      }
      // Both callbacks stand outside the `try`, so an error thrown in one of them is not shown as
      // a refused report.
      onClose();
      onSubmitted();
    });
  };

  // Dismissal is ignored while busy: closing then would drop the form before a refusal could be
  // shown in it.
  return (
    <BottomSheet visible onDismiss={() => (busy ? undefined : onClose())} testID="cheatReport.sheet" handle>
      <View style={styles.body}>
        <Text style={[styles.heading, { color: theme.vantor.text }]}>{t('match.report.heading')}</Text>
        <DropDown
          label={t('match.report.player')}
          testID="cheatReport.player"
          options={candidates.map((c) => ({ value: c.userId, label: c.label }))}
          value={accused}
          onChange={setAccused}
          disabled={busy}
        />
        <DropDown
          label={t('match.report.type')}
          testID="cheatReport.type"
          options={CHEAT_TYPES.map((c) => ({ value: c, label: cheatTypeLabel(c, t) }))}
          value={cheatType}
          onChange={(v) => setCheatType(v as CheatType)}
          disabled={busy}
        />
        <AppTextField
          testID="cheatReport.description"
          label={t('match.report.description')}
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={3}
          editable={!busy}
          style={styles.description}
        />
        {error !== null ? (
          <Text testID="cheatReport.error" style={{ color: theme.vantor.status.danger }}>
            {error}
          </Text>
        ) : null}
        <FilledButton
          testID="cheatReport.submit"
          label={t('match.report.submit')}
          onPress={submit}
          busy={busy}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * `grow` lets the chosen label fill the row and keeps the arrow at the far end; `overflow:
 * 'hidden'` clips the tint of a selected first or last option to the rounded corners.
 */
const styles = StyleSheet.create({
  body: { gap: 14 },
  heading: { fontSize: FONT_SIZE.heading, fontWeight: '800' },
  field: { gap: 6 },
  label: { fontSize: FONT_SIZE.small, fontWeight: '600' },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    minHeight: 50,
  },
  grow: { flex: 1 },
  options: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  option: { paddingHorizontal: 14, paddingVertical: 12 },
  description: { minHeight: 84 },
});

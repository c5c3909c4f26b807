/*
 * Renders a button together with the form dialog it opens, and carries one action from typing to
 * result. Field definitions seed a map of strings keyed by field name; the inputs edit that map
 * and submitting hands it to the caller's `run`. If `run` resolves, the dialog closes, the inputs
 * are reset, a notice appears and cached data is reloaded. If it rejects, the dialog stays open
 * with the error text. A busy flag spans the whole submission and holds off a second submit, the
 * Back button and dismissal.
 */
import { useState, type ReactNode } from 'react';
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useNotify, useRefresh } from 'react-admin';
import { useQueryClient } from '@tanstack/react-query';
import { messageOf } from './refusal';

export type ActionField = {
  /**
   * Serves as the key into the values map and as the React key, so it must be unique within one
   * dialog; two fields with the same name would share one value.
   */
  name: string;
  label: string;
  required?: boolean;
  multiline?: boolean;
  type?: 'text' | 'number' | 'password' | 'datetime-local';
  helperText?: string;
  initial?: string;
};

export type ActionDialogProps = {
  /** The button that opens the dialog. */
  label: string;
  title: string;
  description?: ReactNode;
  fields?: ActionField[];
  confirmLabel?: string;
  /**
   * 'inherit' reaches only the opening button; the confirm button is 'error' for 'error' and
   * 'primary' for anything else.
   */
  color?: 'primary' | 'error' | 'inherit';
  variant?: 'text' | 'outlined' | 'contained';
  disabled?: boolean;
  /**
   * Prefix for the dialog's other ids: 'refund' with a field named 'reason' gives 'refund-reason'.
   * It also forms the title's DOM id that labels the dialog, so it should differ between dialogs
   * on one page.
   */
  testId: string;
  /** Runs the action; the text it returns is shown as the success message. */
  run: (values: Record<string, string>) => Promise<string | void>;
};

/**
 * A field without `initial` starts as an empty string: an `amount` with initial '50' and a plain
 * `note` give { amount: '50', note: '' }.
 */
function startValues(fields: ActionField[]): Record<string, string> {
  return Object.fromEntries(fields.map((field) => [field.name, field.initial ?? '']));
}

/**
 * A button that asks before it acts. The dialog names what will happen, takes the inputs the action needs,
 * sends one request per press, and on a refusal shows the server's message inside the dialog and keeps what
 * was typed, so nothing is lost.
 */
export function ActionDialog(props: ActionDialogProps) {
  const fields = props.fields ?? [];
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // The initializer runs on the first render only; after that the values change by typing or by
  // the reset after a successful run. Closing with Back therefore keeps what was typed.
  const [values, setValues] = useState<Record<string, string>>(() => startValues(fields));
  const notify = useNotify();
  const refresh = useRefresh();
  const queryClient = useQueryClient();

  // Whitespace alone counts as missing, but the values themselves are passed on untrimmed.
  const missing = fields.some((field) => field.required && (values[field.name] ?? '').trim() === '');

  const submit = async () => {
    if (busy || missing) return;
    setBusy(true);
    setRefusal(null);
    try {
      // Values arrive as strings whatever the field type, so a number field holding 50 is passed
      // as '50'.
      const done = await props.run(values);
      setOpen(false);
      setValues(startValues(fields));
      // An action that returns nothing, or an empty string, is announced as 'Done'.
      notify(done || 'Done', { type: 'success' });
      // Query keys match by prefix, so this marks every query whose key begins with 'console' as
      // stale. Awaiting it keeps the button busy until the active ones have refetched.
      await queryClient.invalidateQueries({ queryKey: ['console'] });
      refresh();
    } catch (error) {
      setRefusal(messageOf(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <Button
        size="small"
        color={props.color ?? 'primary'}
        variant={props.variant ?? 'outlined'}
        disabled={props.disabled}
        onClick={() => {
          // A refusal left from an earlier attempt must not greet the operator on reopening.
          setRefusal(null);
          setOpen(true);
        }}
        data-testid={props.testId}
      >
        {props.label}
      </Button>
      <Dialog open={open} onClose={() => !busy && setOpen(false)} aria-labelledby={`${props.testId}-title`}>
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void submit();
          }}
        >
          <DialogTitle id={`${props.testId}-title`}>{props.title}</DialogTitle>
          <DialogContent>
            {props.description ? (
              <DialogContentText component="div">{props.description}</DialogContentText>
            ) : null}
            {fields.map((field, index) => (
              <TextField
                key={field.name}
                autoFocus={index === 0}
                margin="normal"
                fullWidth
                label={field.label}
                required={field.required}
                multiline={field.multiline}
                minRows={field.multiline ? 3 : undefined}
                type={field.type ?? 'text'}
                helperText={field.helperText}
                value={values[field.name] ?? ''}
                onChange={(event) => setValues((now) => ({ ...now, [field.name]: event.target.value }))}
                slotProps={{
                  htmlInput: { 'data-testid': `${props.testId}-${field.name}` },
                  inputLabel: field.type === 'datetime-local' ? { shrink: true } : undefined,
                }}
              />
            ))}
            {refusal ? (
              <Alert
                severity="error"
                role="alert"
                sx={{ mt: 2, whiteSpace: 'pre-line' }}
                data-testid={`${props.testId}-refusal`}
              >
                {refusal}
              </Alert>
            ) : null}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(false)} disabled={busy} data-testid={`${props.testId}-cancel`}>
              Back
            </Button>
            <Button
              type="submit"
              variant="contained"
              color={props.color === 'error' ? 'error' : 'primary'}
              disabled={busy || missing}
              data-testid={`${props.testId}-confirm`}
            >
              {props.confirmLabel ?? props.label}
            </Button>
          </DialogActions>
        </form>
      </Dialog>
    </>
  );
}

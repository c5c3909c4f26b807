import { Chip } from '@mui/material';
import { TextInput, useRecordContext, type TextInputProps } from 'react-admin';
import { formatRupees } from '../lib/money';
import { formatInstant, fromLocalInput, toLocalInput, operatorTimeZone } from '../lib/time';

type FieldProps = { source: string; label?: string; sortable?: boolean; sortBy?: string };

function valueAt(record: Record<string, unknown> | undefined, source: string): unknown {
  return source
    .split('.')
    .reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], record);
}

/** An amount of the record in rupees, as ₹ with Indian grouping. */
export function RupeeField({ source }: FieldProps) {
  const record = useRecordContext();
  return <span>{formatRupees(valueAt(record, source))}</span>;
}

/** An instant of the record in the operator's time zone. */
export function InstantField({ source }: FieldProps) {
  const record = useRecordContext();
  const value = valueAt(record, source);
  return <span>{value ? formatInstant(value) : '—'}</span>;
}

/** A status or type as a small chip (upper-case words made readable). */
export function StatusField({ source }: FieldProps) {
  const record = useRecordContext();
  const value = valueAt(record, source);
  if (typeof value !== 'string' || value === '') return <span>—</span>;
  return <Chip size="small" label={value.replace(/_/g, ' ').toLowerCase()} />;
}

/**
 * A date and time typed in the operator's time zone (Asia/Kolkata unless changed) and kept in the form as an
 * ISO-8601 UTC string, which is what the server stores.
 */
export function ZonedDateTimeInput(props: TextInputProps) {
  const zone = operatorTimeZone();
  return (
    <TextInput
      {...props}
      type="datetime-local"
      format={(value: unknown) => toLocalInput(value, zone)}
      parse={(value: string) => fromLocalInput(value, zone)}
      helperText={props.helperText ?? `Time in ${zone}`}
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );
}

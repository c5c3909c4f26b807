import { z, type ZodTypeAny } from 'zod';
import { AppError, badRequest } from '../domain/errors.js';
import { rupeeText, toPaise } from '../domain/money.js';
import { localizedIssue, schemaText } from '../i18n/schema_text.js';
import { englishOr, msg, plain, type Localized } from '../i18n/text.js';

/** What zod's own wording of an issue says, in the catalogue's words (English keeps zod's text). */
function zodProblem(issue: z.ZodIssue): Localized {
  switch (issue.code) {
    case 'invalid_type':
      return msg('validation.wrongType', { expected: issue.expected, received: issue.received });
    case 'too_small':
      return msg(
        issue.type === 'string' || issue.type === 'array' ? 'validation.tooShort' : 'validation.tooSmall',
      );
    case 'too_big':
      return msg(
        issue.type === 'string' || issue.type === 'array' ? 'validation.tooLong' : 'validation.tooLarge',
      );
    case 'invalid_enum_value':
      return msg('validation.oneOf', { options: issue.options.join(', ') });
    case 'unrecognized_keys':
      return msg('validation.unknownFields', { fields: issue.keys.join(', ') });
    case 'invalid_string':
      return msg('validation.badFormat');
    default:
      return msg('validation.invalid');
  }
}

function issueText(issue: z.ZodIssue): Localized {
  const field = issue.path.join('.');
  if (issue.code === 'invalid_type' && issue.received === 'undefined')
    return msg('validation.required', { field: field || 'body' });
  const own = localizedIssue(issue.message);
  if (issue.message && issue.code === 'custom') return own ?? plain(issue.message);
  // zod's own wording ("Expected…", "Invalid…", "Number must…") needs the field name; ours reads on its own.
  if (
    issue.message &&
    !/^(Expected|Invalid|Required|Number must|String must|Array must|Unrecognized)/.test(issue.message)
  ) {
    return own ?? plain(issue.message);
  }
  const problem = own ?? englishOr(issue.message, zodProblem(issue));
  return field ? msg('validation.field', { field, problem }) : problem;
}

/** Validates input with a zod schema; all problems come back at once as a list of texts. */
export function parse<S extends ZodTypeAny>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data as z.infer<S>;
  const texts = new Map<string, Localized>();
  for (const text of result.error.issues.map(issueText)) texts.set(text.render('en'), text);
  const messages = [...texts.values()];
  throw new AppError(400, messages.length === 1 ? messages[0] : messages);
}

/** Path ids: the app sends them URL-encoded; Fastify has decoded them already. */
export function idParam(params: unknown, name: string): string {
  const value = (params as Record<string, unknown> | null)?.[name];
  if (typeof value !== 'string' || value === '' || value.length > 100)
    throw badRequest(msg('request.invalidId', { name }));
  return value;
}

/** Optional trimmed text: absent, null and the empty text all mean "not given". */
export const optionalText = (max: number) =>
  z
    .union([z.string(), z.null()])
    .optional()
    .transform((v) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null))
    .refine((v) => v === null || v.length <= max, {
      message: schemaText(msg('validation.keepUnder', { max })),
    });

/**
 * A rupee amount with at most two decimals and at most `maxPaise` in size (either sign), turned into paise.
 * `tooLarge` is the refusal for a larger amount.
 */
export const rupees = (
  label: string | Localized,
  maxPaise: number,
  tooLarge: Localized = msg('validation.amountAtMost', { label, amount: rupeeText(maxPaise) }),
) =>
  z
    .number({
      invalid_type_error: schemaText(msg('validation.amountNumber', { label })),
      required_error: schemaText(msg('validation.amountRequired', { label })),
    })
    .finite()
    .superRefine((v, check) => {
      if (Math.abs(v) * 100 > maxPaise) check.addIssue({ code: 'custom', message: schemaText(tooLarge) });
      else if (toPaise(v) === null)
        check.addIssue({ code: 'custom', message: schemaText(msg('validation.amountDecimals', { label })) });
    })
    .transform((v) => toPaise(v) as number);

/** A rupee amount from 0 to `maxRupees` with at most two decimals, kept in rupees. */
export const rupeeAmount = (label: string, maxRupees: number) =>
  z
    .number({ invalid_type_error: `${label} must be a number`, required_error: `${label} is required` })
    .finite()
    .superRefine((v, check) => {
      if (v < 0 || v > maxRupees) {
        check.addIssue({
          code: 'custom',
          message: `${label} must be from 0 to ${rupeeText(maxRupees * 100)}`,
        });
      } else if (toPaise(v) === null) {
        check.addIssue({ code: 'custom', message: `${label} can have at most 2 decimals` });
      }
    });

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|([+-])(\d{2}):(\d{2}))$/;

/** The instant of a full ISO 8601 date-time with a real calendar date and an offset or "Z"; null otherwise. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  const fraction = Number(`0.${m[7] ?? '0'}`);
  const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
  const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  // Date.UTC rolls 31 April over into May; a real date comes back unchanged.
  const local = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (
    day < 1 ||
    local.getUTCFullYear() !== year ||
    local.getUTCMonth() !== month - 1 ||
    local.getUTCDate() !== day
  ) {
    return null;
  }
  const sign = m[9] === '-' ? -1 : 1;
  const offsetMs = sign * (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(local.getTime() - offsetMs + Math.floor(fraction * 1000));
}

/** A full ISO 8601 date-time (see parseIsoDateTime), stored in one normal form: UTC with milliseconds and "Z". */
export const isoDateTime = (field: string) =>
  z
    .string({ required_error: `${field} is required`, invalid_type_error: `${field} must be a text` })
    .trim()
    .transform((v, check) => {
      const date = parseIsoDateTime(v);
      if (!date || Number.isNaN(date.getTime())) {
        check.addIssue({
          code: 'custom',
          message: `${field} must be a full ISO 8601 date-time with a real date and an offset, like 2030-01-31T18:30:00+05:30`,
        });
        return z.NEVER;
      }
      return date.toISOString();
    });

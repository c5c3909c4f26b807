/** The match fields the console edits (the rest of the record is the server's to compute). */
export const EDITABLE_MATCH_FIELDS = [
  'title',
  'categoryId',
  'mode',
  'isFree',
  'entryFee',
  'totalSlots',
  'startTime',
  'prizeMode',
  'prizeConfig',
  'map',
  'format',
  'rounds',
  'bannerUrl',
] as const;

type Values = Record<string, unknown>;

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** A new match's body: the editable fields only, with a free match's fee as 0. */
export function matchCreateBody(values: Values): Values {
  const body: Values = {};
  for (const field of EDITABLE_MATCH_FIELDS) {
    if (values[field] !== undefined && values[field] !== null && values[field] !== '')
      body[field] = values[field];
  }
  if (body.isFree === true) body.entryFee = 0;
  return body;
}

/**
 * An edit sends only the fields that changed, so an edit after players joined that leaves the fee and mode
 * alone is not refused for them.
 */
export function matchEditBody(values: Values, previous: Values): Values {
  const body: Values = {};
  for (const field of EDITABLE_MATCH_FIELDS) {
    if (!same(values[field], previous[field])) body[field] = values[field] === '' ? null : values[field];
  }
  if (body.isFree === true) body.entryFee = 0;
  return body;
}

/**
 * Pairs the stored values of match status, team mode and prize mode with the names shown in the
 * match filters and form; the ids must match the server's.
 */
export const MATCH_STATUSES = [
  { id: 'DRAFT', name: 'Draft' },
  { id: 'PUBLISHED', name: 'Published' },
  { id: 'REGISTRATION_CLOSED', name: 'Registration closed' },
  { id: 'LIVE', name: 'Live' },
  { id: 'COMPLETED', name: 'Completed' },
  { id: 'CANCELLED', name: 'Cancelled' },
];

export const MATCH_MODES = [
  { id: 'SOLO', name: 'Solo' },
  { id: 'DUO', name: 'Duo' },
  { id: 'SQUAD', name: 'Squad' },
];

export const PRIZE_MODES = [
  { id: 'FIXED', name: 'Fixed amounts' },
  { id: 'PERCENT', name: 'Percent of the entry money' },
];

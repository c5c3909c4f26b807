/*
 * Checks the request bodies built for creating and editing a match, using one saved match as the
 * common starting point. The cases cover which fields are sent, how emptied fields are treated and
 * how a free match forces its fee.
 */
import { describe, expect, it } from 'vitest';
import { matchCreateBody, matchEditBody } from './match_edit_body';

/**
 * Mixes editable fields with ones such as slotsFilled, categoryName and status, which must never
 * show up in a body.
 */
const saved = {
  id: 'm1',
  title: 'Evening solo',
  categoryId: 'c1',
  categoryName: 'Battle Royale',
  mode: 'SOLO',
  isFree: false,
  entryFee: 20,
  totalSlots: 48,
  slotsFilled: 3,
  startTime: '2026-12-21T14:00:00.000Z',
  prizeMode: 'FIXED',
  prizeConfig: { ranks: [{ rank: 1, value: 500 }], perKill: 5 },
  map: 'Bermuda',
  status: 'PUBLISHED',
};

describe('match bodies', () => {
  it('an edit sends only what changed, never the fields the server computes', () => {
    const edited = {
      ...saved,
      title: 'Evening solo #2',
      prizeConfig: { ranks: [{ rank: 1, value: 600 }], perKill: 5 },
    };
    expect(matchEditBody(edited, saved)).toEqual({
      title: 'Evening solo #2',
      prizeConfig: { ranks: [{ rank: 1, value: 600 }], perKill: 5 },
    });
    // Both changed fields lie outside the editable list, so the edit body is empty.
    expect(matchEditBody({ ...saved, slotsFilled: 9, status: 'LIVE' }, saved)).toEqual({});
  });

  it('a cleared text is sent as null, and a free match costs nothing', () => {
    expect(matchEditBody({ ...saved, map: '' }, saved)).toEqual({ map: null });
    // The fee is 20 on both sides and so counts as unchanged; the 0 comes from the free-match rule
    // alone.
    expect(matchEditBody({ ...saved, isFree: true }, saved)).toEqual({ isFree: true, entryFee: 0 });
  });

  it('a new match carries the editable fields that were filled in', () => {
    expect(matchCreateBody({ ...saved, map: '', format: undefined, isFree: true })).toEqual({
      title: 'Evening solo',
      categoryId: 'c1',
      mode: 'SOLO',
      isFree: true,
      entryFee: 0,
      totalSlots: 48,
      startTime: '2026-12-21T14:00:00.000Z',
      prizeMode: 'FIXED',
      prizeConfig: { ranks: [{ rank: 1, value: 500 }], perKill: 5 },
    });
  });
});

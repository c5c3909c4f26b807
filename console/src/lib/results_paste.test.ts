/*
 * Checks the two steps of a paste: parseResultsPaste turns text into rows and skipped line
 * numbers, then placePastedRows assigns those rows to entries. The placement tests feed real
 * parser output into the second step, so a change to the row shape shows up in both groups.
 */
import { describe, expect, it } from 'vitest';
import { parseResultsPaste, placePastedRows, type ResultEntry } from './results_paste';

describe('parseResultsPaste', () => {
  it('reads tab-separated rows with a header, Windows line ends and an empty rank', () => {
    const text = 'Player\tUID\tRank\tKills\r\nRavi\t1234567890\t1\t7\r\nMeera\t2222222222\t\t3\r\n\r\n';
    expect(parseResultsPaste(text)).toEqual({
      rows: [
        { line: 2, who: 'Ravi 1234567890', rank: 1, kills: 7 },
        { line: 3, who: 'Meera 2222222222', rank: null, kills: 3 },
      ],
      skipped: [1],
    });
  });

  it.each([
    ['2\t5', { who: null, rank: 2, kills: 5 }],
    ['Team Blaze,3,11', { who: 'Team Blaze', rank: 3, kills: 11 }],
    ['Ravi;4;0', { who: 'Ravi', rank: 4, kills: 0 }],
    ['Ravi\t1\t7\t', { who: 'Ravi', rank: 1, kills: 7 }],
  ])('%j', (text, row) => {
    expect(parseResultsPaste(text).rows).toEqual([{ line: 1, ...row }]);
  });

  // Ranks start at 1, so 0 is refused, while 0 kills is valid. Signs and decimals fail the
  // digits-only check.
  it.each(['Ravi\tfirst\t7', 'Ravi\t1\t-2', 'Ravi\t0\t3', 'Ravi\t1.5\t2', 'only one cell'])(
    'skips %j',
    (text) => {
      expect(parseResultsPaste(text)).toEqual({ rows: [], skipped: [1] });
    },
  );
});

describe('placePastedRows', () => {
  const entries: ResultEntry[] = [
    { id: 'e1', labels: ['Ravi', '1234567890'] },
    { id: 'e2', labels: ['Meera', '2222222222'] },
    { id: 'e3', labels: ['Team Blaze'] },
  ];

  it('puts named rows on the entry with that name or UID, case and spaces aside', () => {
    // The double space in "team  blaze" collapses to one before labels are compared.
    const { rows } = parseResultsPaste('meera\t1\t4\n1234567890\t2\t1\nteam  blaze\t3\t0');
    const placed = placePastedRows(rows, entries);
    expect(Object.fromEntries(placed.cells)).toEqual({
      e2: { rank: 1, kills: 4 },
      e1: { rank: 2, kills: 1 },
      e3: { rank: 3, kills: 0 },
    });
    expect(placed.unmatched).toEqual([]);
  });

  it('puts unnamed rows in table order from the row pasted into', () => {
    const { rows } = parseResultsPaste('1\t9\n2\t3');
    const placed = placePastedRows(rows, entries, 1);
    expect(Object.fromEntries(placed.cells)).toEqual({
      e2: { rank: 1, kills: 9 },
      e3: { rank: 2, kills: 3 },
    });
  });

  it('never guesses a row whose name is unknown, nor runs past the last entry', () => {
    const { rows } = parseResultsPaste('Nobody\t1\t2');
    expect(placePastedRows(rows, entries).unmatched).toEqual([{ line: 1, who: 'Nobody', rank: 1, kills: 2 }]);
    // Starting at index 2, the first row takes e3 and the second finds no entry at index 3, so it
    // is unmatched.
    const { rows: unnamed } = parseResultsPaste('1\t1\n2\t2');
    const placed = placePastedRows(unnamed, entries, 2);
    expect([...placed.cells.keys()]).toEqual(['e3']);
    expect(placed.unmatched).toHaveLength(1);
  });
});

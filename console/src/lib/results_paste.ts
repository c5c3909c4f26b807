/** One line of a results sheet: who (if the line names them), the rank and the kills. */
export type PastedRow = { line: number; who: string | null; rank: number | null; kills: number };

export type PasteResult = { rows: PastedRow[]; skipped: number[] };

/** An entry of the match as the results table lists it (a solo player or a team). */
export type ResultEntry = { id: string; labels: string[] };

export type ResultCells = { rank: number | null; kills: number };

function cellsOf(line: string): string[] {
  const separator = line.includes('\t') ? '\t' : line.includes(';') ? ';' : ',';
  return line.split(separator).map((cell) => cell.trim());
}

function count(cell: string | undefined): number | null {
  if (cell === undefined || !/^\d{1,6}$/.test(cell)) return null;
  return Number(cell);
}

/**
 * Reads text pasted from a spreadsheet (tab-separated, as spreadsheets copy; commas or semicolons also work).
 * Each line ends with rank and kills; cells before them name the player or team (name, Free Fire UID or entry
 * number). An empty rank cell means "no rank" (kills only). Lines whose last cells are not numbers, such as a
 * header row, are skipped and reported by their line number.
 */
export function parseResultsPaste(text: string): PasteResult {
  const rows: PastedRow[] = [];
  const skipped: number[] = [];
  text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .forEach((raw, index) => {
      const line = index + 1;
      if (raw.trim() === '') return;
      const cells = cellsOf(raw);
      while (cells.length > 0 && cells[cells.length - 1] === '') {
        if (cells.length <= 2) break;
        cells.pop();
      }
      if (cells.length < 2) {
        skipped.push(line);
        return;
      }
      const kills = count(cells[cells.length - 1]);
      const rankCell = cells[cells.length - 2];
      const rank = rankCell === '' ? null : count(rankCell);
      if (kills === null || (rank === null && rankCell !== '') || rank === 0) {
        skipped.push(line);
        return;
      }
      const names = cells.slice(0, -2).filter((cell) => cell !== '');
      rows.push({ line, who: names.length > 0 ? names.join(' ') : null, rank, kills });
    });
  return { rows, skipped };
}

const normal = (text: string) => text.trim().toLowerCase().replace(/\s+/g, ' ');

/**
 * Puts pasted rows onto the match's entries. A row that names someone goes to the entry with that name, Free
 * Fire UID or id (any of its labels, case-insensitive); a row naming no one goes to the next entry in table
 * order from `startIndex`, which is how a column of ranks and kills pasted beside the table lands. Rows naming
 * no known entry are returned as unmatched, never guessed.
 */
export function placePastedRows(
  pasted: PastedRow[],
  entries: ResultEntry[],
  startIndex = 0,
): { cells: Map<string, ResultCells>; unmatched: PastedRow[] } {
  const cells = new Map<string, ResultCells>();
  const unmatched: PastedRow[] = [];
  let next = startIndex;
  for (const row of pasted) {
    let entry: ResultEntry | undefined;
    if (row.who !== null) {
      const wanted = normal(row.who);
      const tokens = wanted.split(' ');
      const labelled = (test: (known: string) => boolean) =>
        entries.find((candidate) =>
          candidate.labels.some((label) => normal(label) !== '' && test(normal(label))),
        );
      entry = labelled((known) => known === wanted) ?? labelled((known) => tokens.includes(known));
    } else {
      entry = entries[next];
      next += 1;
    }
    if (entry) cells.set(entry.id, { rank: row.rank, kills: row.kills });
    else unmatched.push(row);
  }
  return { cells, unmatched };
}

// Tables written as CSV for spreadsheet programs: comma-separated, CRLF line ends,
// a field quoted when it holds a comma, a quote, a line break or edge spaces, and a
// byte-order mark in front so the programs read the Persian as UTF-8. Numbers are
// written with Latin digits and a dot, dates as ISO dates: what the programs parse.

export type Cell = string | number | boolean | null | undefined;

/** The byte-order mark that tells spreadsheet programs the file is UTF-8. */
export const BOM = '\uFEFF';

/** A number as a spreadsheet reads it: Latin digits, a dot, no grouping; nothing for no number. */
export function csvNumber(n: number | null | undefined): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  // Sums of fractions leave float tails (0.30000000000000004): six decimals at most.
  return String(Number(n.toFixed(6)) + 0);
}

// Persian, Arabic-Indic and other Unicode decimal digits inside text are left as
// they are: only figures (numbers) are written in Latin digits.
function field(v: Cell): string {
  if (v === null || v === undefined) return '';
  const text = typeof v === 'number' ? csvNumber(v) : typeof v === 'boolean' ? (v ? 'true' : 'false') : v;
  // A leading =, +, - or @ would be run as a formula by some programs; a text cell
  // starting with one gets a quote mark in front, as they expect.
  const safe = typeof v === 'string' && /^[=+\-@\t\r]/.test(text) && !/^-?\d/.test(text) ? `'${text}` : text;
  return /[",\r\n]|^\s|\s$/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** A table with its header row as CSV text, the byte-order mark first. */
export function toCsv(header: readonly string[], rows: readonly (readonly Cell[])[]): string {
  return BOM + [header, ...rows].map((r) => r.map(field).join(',')).join('\r\n') + '\r\n';
}

/**
 * CSV text read back into rows (the byte-order mark dropped): the inverse of
 * `toCsv`, for tests and for checking a file before it is shared.
 */
export function parseCsv(text: string): string[][] {
  const src = text.startsWith(BOM) ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < src.length; i++) {
    const ch = src[i];
    if (quoted) {
      if (ch === '"' && src[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\r' && src[i + 1] === '\n') {
      // the \n ends the row
    } else if (ch === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += ch;
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}

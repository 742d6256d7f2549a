// The web benchmark's figures: how values are written, and the one table they
// are printed in, with the notes under it.

export interface Row {
  readonly figure: string;
  readonly app: string;
  readonly peer: string;
  readonly result: string;
  readonly aim: string;
}

/** What one measurement adds to the table and to the notes under it. */
export interface Measured {
  readonly rows: readonly Row[];
  readonly notes: readonly string[];
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
export const ms = (value: number): string => `${value.toFixed(1)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const ratio = (value: number, peer: number): string => (peer > 0 ? `${(value / peer).toFixed(2)}x` : 'n/a');
export const verdict = (met: boolean): string => (met ? 'aim met' : 'aim NOT met');

const COLUMNS = ['figure', 'app', 'peer', 'result', 'aim'] as const;

export function printTable(rows: readonly Row[], notes: readonly string[]): void {
  const header: Row = { figure: 'figure', app: 'app', peer: 'peer', result: 'app / peer', aim: 'aim' };
  const all = [header, ...rows];
  const width = (key: keyof Row) => Math.max(...all.map((r) => r[key].length));
  const line = (r: Row) => COLUMNS.map((k) => r[k].padEnd(width(k))).join(' | ');
  console.log(line(header));
  console.log(COLUMNS.map((k) => '-'.repeat(width(k))).join('-|-'));
  for (const r of rows) console.log(line(r));
  for (const n of notes) console.log(`- ${n}`);
}

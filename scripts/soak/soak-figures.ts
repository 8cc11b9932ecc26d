import type { Convergence } from './convergence';

// The short table the soak prints at its end.

export interface DeviceFigures {
  readonly name: string;
  readonly rounds: number;
  /** Offsets of failed rounds from the start, ms. */
  readonly failedAt: readonly number[];
  readonly changes: number;
  readonly documents: number;
  readonly documentChars: number;
}

export interface SoakFigures {
  readonly durationMs: number;
  readonly devices: readonly DeviceFigures[];
  readonly convergence: readonly Convergence[];
  readonly finalPasses: number;
  readonly serviceDocs: { readonly count: number; readonly chars: number };
  readonly log: {
    readonly errors: number;
    readonly recovered: number;
    readonly unrecovered: number;
  };
}

const seconds = (ms: number) => `${Math.round(ms / 1000)} s`;

/** Offsets as runs of neighbouring rounds: "121–135 s, 300 s". */
export function spans(offsets: readonly number[], gapMs = 20_000): string {
  if (!offsets.length) return 'none';
  const sorted = [...offsets].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const t of sorted) {
    const last = runs[runs.length - 1];
    if (last && t - last[1] <= gapMs) last[1] = t;
    else runs.push([t, t]);
  }
  return runs
    .map(([a, b]) => (a === b ? seconds(a) : `${Math.round(a / 1000)}–${Math.round(b / 1000)} s`))
    .join(', ');
}

function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows
    .map((r) =>
      r
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export function figureTable(f: SoakFigures): string {
  const rows: string[][] = [['', ...f.devices.map((d) => d.name)]];
  const each = (label: string, cell: (d: DeviceFigures) => string) =>
    rows.push([label, ...f.devices.map(cell)]);
  each('sync rounds', (d) => String(d.rounds));
  each('failed rounds', (d) => String(d.failedAt.length));
  each('failed at', (d) => spans(d.failedAt));
  each('changes made', (d) => String(d.changes));
  each('documents (local)', (d) => `${d.documents}, ${d.documentChars} chars`);
  const lines = [`Soak of ${seconds(f.durationMs)}`, table(rows), ''];
  const converge = f.convergence.map((c) => [
    `converged after ${c.label} (ended at ${seconds(c.endT)})`,
    c.afterMs === null ? 'never' : seconds(c.afterMs),
  ]);
  lines.push(
    table([
      ...converge,
      ['final rounds until quiet', String(f.finalPasses)],
      ['account documents on the service', `${f.serviceDocs.count}, ${f.serviceDocs.chars} chars`],
      [
        'service errors logged',
        `${f.log.errors} (${f.log.recovered} recovered, ${f.log.unrecovered} not)`,
      ],
    ]),
  );
  return lines.join('\n');
}

// Timing and memory figures shared by the benchmarks.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

export interface Figures {
  readonly label: string;
  /** Median wall time of the runs, ms. */
  readonly medianMs: number;
  readonly minMs: number;
  /** Largest heap growth over the idle heap while a run's result is still held, MB. */
  readonly heapMb: number;
  /** Largest resident set seen after a run, MB. */
  readonly rssMb: number;
}

const MB = 1024 * 1024;

export interface BenchCase {
  readonly label: string;
  readonly work: () => unknown;
}

/**
 * Runs every case `runs` times after one warm-up each, in rounds (each round runs every case
 * once, from a collected heap), so that no case always meets the heap another one left behind.
 */
export function measure(cases: readonly BenchCase[], runs: number): Figures[] {
  for (const c of cases) c.work();
  const times = cases.map((): number[] => []);
  const heap = cases.map(() => 0);
  const rss = cases.map(() => 0);
  for (let round = 0; round < runs; round++) {
    cases.forEach((c, i) => {
      collect();
      const before = process.memoryUsage().heapUsed;
      const started = performance.now();
      const result = c.work();
      times[i].push(performance.now() - started);
      const after = process.memoryUsage();
      heap[i] = Math.max(heap[i], after.heapUsed - before);
      rss[i] = Math.max(rss[i], after.rss);
      if (result === undefined) throw new Error(`${c.label} gave nothing`);
    });
  }
  return cases.map((c, i) => {
    const sorted = [...times[i]].sort((a, b) => a - b);
    return {
      label: c.label,
      medianMs: sorted[Math.floor(sorted.length / 2)],
      minMs: sorted[0],
      heapMb: heap[i] / MB,
      rssMb: rss[i] / MB,
    };
  });
}

export function printFigures(rows: readonly Figures[]): void {
  const width = Math.max(...rows.map((r) => r.label.length));
  console.log(`${'case'.padEnd(width)}  median ms     min ms   heap MB    rss MB`);
  for (const r of rows) {
    console.log(
      `${r.label.padEnd(width)}  ${r.medianMs.toFixed(1).padStart(9)}  ${r.minMs.toFixed(1).padStart(9)}` +
        `  ${r.heapMb.toFixed(1).padStart(8)}  ${r.rssMb.toFixed(0).padStart(8)}`,
    );
  }
}

/** A small deterministic generator, so every run measures the same text. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

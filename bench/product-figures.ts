// One table of the product's figures on this machine, each beside the goal it is held to.
// The browser figures come from the figure tests, which print them; this runs them and reads.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialChunks } from './player-bundle';
import { benchSearch } from './search';
import { benchStartupTask } from './startup-task';

/**
 * Holds finished text, so the table only has to pad it. The goal is there to be read beside the
 * value; nothing compares the two.
 */
export interface FigureRow {
  readonly figure: string;
  readonly value: string;
  readonly goal: string;
}

/**
 * The build is given "dist/bench-prod" as its output path, and the page is looked for in the
 * "browser" folder below it.
 */
const PROD_DIR = 'dist/bench-prod/browser';
const DEV_DIR = 'dist/quorvia/browser';

/** The figure tests and the printed lines that carry their figures. */
const FIGURE_SPECS: ReadonlyArray<[file: string, grep: string]> = [
  ['e2e/watch-figures.e2e.ts', 'four kinds of stream'],
  ['e2e/home-perf.e2e.ts', 'the huge account'],
  ['e2e/live.e2e.ts', '10,000 channels'],
  ['e2e/catalog-long-tasks.e2e.ts', '100,000 channels'],
];

/** The gzip size of the chunks a production build loads at start, in kB. */
export function initialGzipKb(dir: string): number {
  // Each chunk is compressed by itself and the sizes are added, as the chunks are separate files;
  // compressing them joined would give another figure.
  const bytes = initialChunks(dir).reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 9 }).length,
    0,
  );
  return bytes / 1024;
}

/** The rows read out of the figure tests' printed output. */
export function rowsFromOutput(out: string): FigureRow[] {
  // The patterns below repeat the printed wording exactly. If a test or bench changes its line,
  // the row goes missing without an error, so both sides must be edited together.
  const rows: FigureRow[] = [];
  // "HLS VOD (first): 420 ms" becomes the figure "first frame, HLS VOD (first play)" with the
  // value "420 ms"; "(again)" becomes "library loaded".
  for (const m of out.matchAll(
    /^\s*(HLS VOD|live HLS|live MPEG-TS|MP4) \((first|again)\): (\d+) ms/gm,
  ))
    rows.push({
      figure: `first frame, ${m[1]} (${m[2] === 'first' ? 'first play' : 'library loaded'})`,
      value: `${m[3]} ms`,
      goal: 'under 1 s',
    });
  // The third group takes whatever text stands before the semicolon, so it need not be a number.
  const home = out.match(
    /home on 100,000 channels[^:]*: [^:]*: first rail at (\d+) ms, banner at (\d+) ms; UI tasks over 50 ms meanwhile: ([^;]+);/,
  );
  if (home)
    rows.push({
      figure: 'home first screen, huge account',
      value: `rail ${home[1]} ms, banner ${home[2]} ms; long tasks: ${home[3]}`,
      goal: 'no UI task over 50 ms',
    });
  const live = out.match(
    /10k group: first 60 rows in (\d+) ms, (\d+) tasks over 50 ms \(longest (\d+) ms\); 2,000 rows in (\d+) ms, (\d+) tasks over 50 ms/,
  );
  if (live)
    rows.push({
      figure: 'live group of 10,000 channels',
      value: `open ${live[1]} ms, ${live[2]} long tasks; 2,000 rows ${live[4]} ms, ${live[5]} long tasks`,
      goal: 'no UI task over 50 ms',
    });
  // These lines come from the search bench, one for each query length, and are joined into a
  // single row: "2 letter(s): median 3.10 ms, worst 7.25 ms per keystroke" turns into "2 letters
  // 3.10 ms (worst 7.25)".
  const keystrokes = [
    ...out.matchAll(/(\d) letter\(s\): median ([\d.]+) ms, worst ([\d.]+) ms per keystroke/g),
  ];
  if (keystrokes.length)
    rows.push({
      figure: 'search keystroke, 300,000 names',
      value: keystrokes.map((m) => `${m[1]} letters ${m[2]} ms (worst ${m[3]})`).join(', '),
      goal: '30 ms per keystroke',
    });
  // The colon straight after "channels" keeps this pattern off the "from the cache" line, which
  // has its own below.
  const load = out.match(
    /\[bench\] 100,000 channels: (\d+) UI tasks over 50 ms, longest (\d+) ms; splash for (\d+) ms/,
  );
  if (load)
    rows.push({
      figure: 'catalogue load, 100,000 channels',
      value: `${load[1]} long tasks (longest ${load[2]} ms); splash ${load[3]} ms`,
      goal: 'no UI task over 50 ms',
    });
  const cache = out.match(
    /\[bench\] 100,000 channels from the cache: (\d+) UI tasks over 50 ms, longest (\d+) ms/,
  );
  if (cache)
    rows.push({
      figure: 'cache start, 100,000 channels',
      value: `${cache[1]} long tasks (longest ${cache[2]} ms)`,
      goal: 'no UI task over 50 ms',
    });
  return rows;
}

export function formatTable(rows: readonly FigureRow[]): string {
  // The heading is laid out as a row like the others, so it counts towards the widths and the
  // table still prints when there are no rows.
  const head: FigureRow = { figure: 'figure', value: 'this machine', goal: 'goal' };
  const all = [head, ...rows];
  const w = (key: keyof FigureRow) => Math.max(...all.map((r) => r[key].length));
  const line = (r: FigureRow) =>
    `${r.figure.padEnd(w('figure'))}  ${r.value.padEnd(w('value'))}  ${r.goal}`;
  // The 4 covers the two gaps of two spaces: columns 10, 8 and 5 wide give a rule of 27 dashes.
  return [line(head), '-'.repeat(w('figure') + w('value') + w('goal') + 4), ...rows.map(line)].join(
    '\n',
  );
}

/**
 * Throws when the build exits with an error, which stops the figures before anything is measured.
 * The build's own output is discarded, so run the command by hand to see the reason.
 */
function build(args: string[]): void {
  execFileSync('npx', ['ng', 'build', ...args], { stdio: 'ignore' });
}

export async function benchProductFigures(): Promise<void> {
  // a production build of its own, so the development build the browser tests need stays
  if (!existsSync(join(PROD_DIR, 'index.html')) || process.env['QV_REBUILD'])
    build(['--output-path', 'dist/bench-prod']);
  // An existing build is used as it is, even if the sources have changed since; set QV_REBUILD to
  // any non-empty value to build both again.
  if (!existsSync(join(DEV_DIR, 'index.html')) || process.env['QV_REBUILD'])
    build(['--configuration', 'development']);

  const rows: FigureRow[] = [];
  // Unlike the build call, this one does not throw when tests fail: it returns a status, so the
  // rows of the tests that passed can still be read. One worker keeps the tests from competing for
  // the machine, and the titles are escaped because -g takes a regular expression.
  const tests = spawnSync(
    'npx',
    [
      'playwright',
      'test',
      '-c',
      'e2e/playwright.config.ts',
      '--workers=1',
      '--reporter=list',
      ...FIGURE_SPECS.map(([file]) => file),
      '-g',
      FIGURE_SPECS.map(([, grep]) => grep.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'),
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const printed: string[] = [];
  // The search bench only prints its figures, so console.log is swapped to collect them. The
  // finally block must put it back even if the bench throws, or later output would vanish into the
  // array.
  const log = console.log;
  console.log = (...parts: unknown[]) => void printed.push(parts.join(' '));
  try {
    await benchSearch();
  } finally {
    console.log = log;
  }
  rows.push(...rowsFromOutput(`${tests.stdout}\n${tests.stderr}\n${printed.join('\n')}`));
  if (tests.status !== 0) console.log('some figure tests failed; their rows are missing');

  rows.push({
    figure: 'initial bundle, production build',
    value: `${initialGzipKb(PROD_DIR).toFixed(1)} kB gzip`,
    goal: 'under 200 KB gzip',
  });
  // Null means there was no production page to open, and the row is then left out. For the median,
  // five runs give index 5 >> 1 = 2, the middle one.
  const start = await benchStartupTask(PROD_DIR);
  if (start)
    rows.push({
      figure: 'start-up, longest UI task (production)',
      value: `median ${[...start.longestMs].sort((a, b) => a - b)[start.longestMs.length >> 1]!.toFixed(0)} ms, worst ${Math.max(...start.longestMs).toFixed(0)} ms`,
      goal: 'no UI task over 50 ms',
    });
  console.log(formatTable(rows));
}

// Runs only when this module is the script that was started; bench/run.ts imports it too and must
// not set off a second run.
if (process.argv[1]?.endsWith('product-figures.ts')) void benchProductFigures();

// `npm run bench`: figures for the heavy paths (not a timed test).
const suites: Array<[string, () => Promise<void>]> = [];

async function main(): Promise<void> {
  if (suites.length === 0) console.log('no benchmarks yet');
  for (const [name, run] of suites) {
    console.log(`\n== ${name}`);
    await run();
  }
}

void main();

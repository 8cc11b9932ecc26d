// `npm run bench`: figures for the heavy paths (not a timed test).
import { benchCatalogLoad } from './catalog-load';
import { benchCategoryReport } from './category-report';
import { focusSearch } from './focus-search';
import { runM3uParseBench } from './m3u-parse';
import { benchPanelBuild } from './panel-build';
import { benchPinCheck } from './pin-check';
import { benchPlayerBundle } from './player-bundle';

const suites: Array<[string, () => Promise<void>]> = [];
suites.push(['M3U parse and build, 100,000 entries', () => runM3uParseBench()]);
suites.push(['panel lists: build 100,000 channels and 20,000 films', benchPanelBuild]);
suites.push(['focus direction search', focusSearch]);
suites.push(['catalogue: load and index 100,000 channels', benchCatalogLoad]);
suites.push(['PIN check and the kids filter', benchPinCheck]);
suites.push(['category report of a 100,000-channel managed list', benchCategoryReport]);
suites.push([
  'player: playback libraries outside the initial chunks (production build)',
  () => benchPlayerBundle(),
]);

async function main(): Promise<void> {
  if (suites.length === 0) console.log('no benchmarks yet');
  for (const [name, run] of suites) {
    console.log(`\n== ${name}`);
    await run();
  }
}

void main();

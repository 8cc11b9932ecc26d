// `npm run bench`: figures for the heavy paths (not a timed test).
import { benchCatalogLoad } from './catalog-load';
import { benchCategoryReport } from './category-report';
import { benchDeviceService } from './device-service';
import { focusSearch } from './focus-search';
import { benchHomeRails } from './home-rails';
import { benchLiveViews } from './live-views';
import { runM3uParseBench } from './m3u-parse';
import { benchPanelBuild } from './panel-build';
import { benchPinCheck } from './pin-check';
import { benchPlayerBundle } from './player-bundle';
import { benchProductFigures } from './product-figures';
import { benchSearch } from './search';
import { benchSyncExchange } from './sync-exchange';

/**
 * Pairs of a heading and a function that is not called until main reaches it. The order of the
 * pushes is the order of the runs.
 */
const suites: Array<[string, () => Promise<void>]> = [];
suites.push(['M3U parse and build, 100,000 entries', () => runM3uParseBench()]);
suites.push(['panel lists: build 100,000 channels and 20,000 films', benchPanelBuild]);
suites.push(['focus direction search', focusSearch]);
suites.push(['catalogue: load and index 100,000 channels', benchCatalogLoad]);
suites.push(['PIN check and the kids filter', benchPinCheck]);
suites.push(['category report of a 100,000-channel managed list', benchCategoryReport]);
// Called with no argument, so the folder comes from QV_BUILD_DIR or the default.
suites.push([
  'player: playback libraries outside the initial chunks (production build)',
  () => benchPlayerBundle(),
]);
suites.push(['device service: 2,000 devices on loopback', benchDeviceService]);
suites.push(['home rails on 100,000 channels and 20,000 films', benchHomeRails]);
suites.push(['live page: selection, favourites, guide cells and peeks', benchLiveViews]);
suites.push(['sync: ten lists with full libraries', benchSyncExchange]);
// The same bench runs again inside the product figures, where its lines are captured for the table
// instead of printed.
suites.push(['search: keystrokes over 300,000 names', benchSearch]);
// last: it builds the app and runs the figure browser tests
suites.push(['the product on this machine, against its goals', benchProductFigures]);

/**
 * Suites are awaited one at a time so that they do not disturb each other's timings. Nothing
 * catches an error here: a suite that throws keeps the later ones from running.
 */
async function main(): Promise<void> {
  if (suites.length === 0) console.log('no benchmarks yet');
  for (const [name, run] of suites) {
    console.log(`\n== ${name}`);
    await run();
  }
}

void main();

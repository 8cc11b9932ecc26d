// Which chunks a production build loads at start, and whether a playback library slipped in.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A library is looked for by identifiers in the chunk's text, so the check does not depend on how
 * the build names its files.
 */
const LIBRARIES: ReadonlyArray<[string, RegExp]> = [
  ['hls.js', /abrEwmaFastLive/],
  ['mpegts.js', /MSEController|TSDemuxer/],
];

/** The chunks of index.html's scripts and preloads, with every chunk they import statically. */
export function initialChunks(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [
    ...html.matchAll(
      /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g,
    ),
  ].map((m) => m[1]!);
  // Serves as both the result and the guard that ends the walk when chunks import each other in a
  // circle.
  const seen = new Set<string>();
  while (queue.length) {
    // Drops a leading "./" or "/", so that "/main.js" from the page and "main.js" from an import
    // count as one chunk.
    const file = queue.shift()!.replace(/^\.?\//, '');
    // A name with no file in the folder, such as a script from another host, is left out without
    // an error.
    if (seen.has(file) || !existsSync(join(dir, file))) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // static imports only: `import{…}from"./chunk-X.js"` and `import"./chunk-X.js"`
    for (const m of code.matchAll(
      /(?:^|[;\s}])import\s*(?:[^'"();]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
    ))
      queue.push(m[1]!);
  }
  return [...seen];
}

export async function benchPlayerBundle(
  dir = process.env['QV_BUILD_DIR'] ?? 'dist/quorvia/browser',
): Promise<void> {
  // Returns normally instead of throwing, so the suites after this one still run.
  if (!existsSync(join(dir, 'index.html'))) {
    console.log(`no build in ${dir}: run \`npx ng build\` first`);
    return;
  }
  const chunks = initialChunks(dir);
  // Sizes on disk, uncompressed, in units of 1024 bytes.
  const kb = chunks.reduce((sum, f) => sum + statSync(join(dir, f)).size, 0) / 1024;
  console.log(`initial chunks: ${chunks.length}, ${kb.toFixed(1)} kB`);
  for (const [name, marker] of LIBRARIES) {
    const inside = chunks.filter((f) => marker.test(readFileSync(join(dir, f), 'utf8')));
    console.log(
      `${name}: ${inside.length ? `IN THE INITIAL CHUNKS (${inside.join(', ')})` : 'not in the initial chunks'}`,
    );
  }
}

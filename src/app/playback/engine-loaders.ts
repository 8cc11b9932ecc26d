// Each library is fetched only when a stream of its kind first plays, once per run.
import type { EngineFactory, EngineLoaders } from './engine';

let hls: Promise<EngineFactory> | undefined;
let ts: Promise<EngineFactory> | undefined;

export const engineLoaders: EngineLoaders = {
  hls: () =>
    (hls ??= Promise.all([import('hls.js'), import('./hls-engine')]).then(([m, e]) => e.hlsFactory(m.default))),
  ts: () =>
    (ts ??= Promise.all([import('mpegts.js'), import('./ts-engine')]).then(([m, e]) => e.tsFactory(m.default))),
};

// Each library is fetched only when a stream of its kind first plays, once per run.
import type { EngineFactory, EngineLoaders } from './engine';

/** Keeps one load; a failed one (the network dropped) is tried again next time. */
function once(load: () => Promise<EngineFactory>): () => Promise<EngineFactory> {
  let pending: Promise<EngineFactory> | undefined;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
}

export const engineLoaders: EngineLoaders = {
  hls: once(() =>
    Promise.all([import('hls.js'), import('./hls-engine')]).then(([m, e]) =>
      e.hlsFactory(m.default),
    ),
  ),
  ts: once(() =>
    Promise.all([import('mpegts.js'), import('./ts-engine')]).then(([m, e]) =>
      e.tsFactory(m.default),
    ),
  ),
};

import { translate, translatePlural } from '../core/i18n/translate';
import type { EngineEvents, EngineFactory, EngineLoaders, EngineStart } from './engine';
import type { PlayRequest, PlayResult, PlaylistEntry } from './play-request';
import { alternateLiveUrl } from './stream-urls';
import { WatchController, type WatchDeps, type WatchMedia } from './watch-controller';

class FakeMedia extends EventTarget {
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  videoWidth = 320;
  videoHeight = 180;
  webkitAudioDecodedByteCount: number | undefined = 4000;
  webkitDecodedFrameCount = 30;
  error: { code: number; message: string } | null = null;
  src = '';
  get currentSrc(): string {
    return this.src;
  }
  play = vi.fn(() => {
    this.paused = false;
    return Promise.resolve();
  });
  pause = vi.fn(() => {
    this.paused = true;
  });
  load = vi.fn();
  canPlayType = () => '';
  hasAttribute(name: string): boolean {
    return name === 'src' && this.src !== '';
  }
  removeAttribute(): void {
    this.src = '';
  }
  emit(name: string): void {
    this.dispatchEvent(new Event(name));
  }
}

interface Started {
  readonly address: string;
  readonly events: EngineEvents;
  readonly at: number;
  destroyed: boolean;
}

function setup(req: PlayRequest, over: Partial<WatchDeps> = {}) {
  const starts: Started[] = [];
  const factory: EngineFactory = {
    create: (s: EngineStart) => {
      const rec: Started = {
        address: s.address,
        events: s.events,
        at: Date.now() - t0,
        destroyed: false,
      };
      starts.push(rec);
      return { destroy: () => (rec.destroyed = true) };
    },
  };
  const engines: EngineLoaders = { hls: async () => factory, ts: async () => factory };
  const logs: Array<[string, Record<string, unknown>]> = [];
  const reports: PlayResult[] = [];
  const closed = { count: 0 };
  const t0 = Date.now();
  const deps: WatchDeps = {
    clock: {
      now: () => Date.now(),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (id) => clearTimeout(id as number),
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (id) => clearInterval(id as number),
    },
    engines,
    rewrite: (url) => url,
    mediaProxy: (url) => url,
    tsAac: () => null,
    alternate: alternateLiveUrl,
    connectionLimit: () => null,
    mseSupports: () => true,
    desktopShell: false,
    pageVisible: () => true,
    log: (tag, fields = {}) => logs.push([tag, { ...fields }]),
    report: (_q, r) => reports.push(r),
    close: () => closed.count++,
    ...over,
  };
  const w = new WatchController(req, deps);
  const media = new FakeMedia();
  w.bind(media as unknown as WatchMedia);
  return { w, media, starts, logs, reports, closed };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const PANEL_TS = 'http://panel.tv/live/u/p/1.ts';

function channel(n: number, ext = 'ts'): PlaylistEntry {
  return {
    id: `c${n}`,
    url: `http://panel.tv/live/u/p/${n}.${ext}`,
    title: `Canal ${n}`,
    type: ext === 'ts' ? 'ts' : 'hls',
  };
}

function live(list: PlaylistEntry[], index = 0): PlayRequest {
  const e = list[index]!;
  return { url: e.url, type: e.type, title: e.title, live: true, index, playlist: list };
}

const film: PlayRequest = {
  url: 'http://panel.tv/movie/u/p/9.mp4',
  type: 'progressive',
  title: 'Film',
  live: false,
};
/** An on-demand item through an engine, whose failures the tests raise. */
const episode: PlayRequest = {
  url: 'http://panel.tv/series/u/p/9.m3u8',
  type: 'hls',
  title: 'Serie',
  live: false,
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the live failure ladder', () => {
  it('walks stall, alternate, two spaced reloads and then the network card', async () => {
    const { w, starts } = setup(live([channel(1)]));
    w.load();
    await flush();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(starts.map((s) => [s.at, s.address])).toEqual([
      [0, PANEL_TS],
      [12_000, 'http://panel.tv/live/u/p/1.m3u8'],
      [25_500, 'http://panel.tv/live/u/p/1.m3u8'],
      [40_500, 'http://panel.tv/live/u/p/1.m3u8'],
    ]);
    expect(w.error()).toEqual({
      message: translate('watch.network'),
      detail: translate('play.stalled', { s: 12 }),
      store: false,
    });
    expect(w.loading()).toBe(false);

    // The card's retry starts a fresh cycle: the first URL again, then the alternate.
    w.retry();
    await flush();
    expect(w.error()).toBeNull();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(starts.slice(4).map((s) => s.address)).toEqual([
      PANEL_TS,
      'http://panel.tv/live/u/p/1.m3u8',
    ]);
  });

  it('gives a URL without an alternate form its two reloads only', async () => {
    const { w, starts } = setup(live([{ ...channel(1), url: 'http://other.tv/stream.ts' }]));
    w.load();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(starts.map((s) => s.at)).toEqual([0, 13_500, 28_500]);
    expect(w.error()?.message).toBe(translate('watch.network'));
  });

  it.each([
    [1, 'play.connectionLimit.one'],
    [3, 'play.connectionLimit.other'],
  ])('explains a refused stream by a panel limit of %i connections', async (limit) => {
    const { w, starts } = setup(episode, { connectionLimit: () => Promise.resolve(limit) });
    w.load();
    await flush();
    starts[0]!.events.failure({
      act: 'fail',
      kind: 'network',
      detail: 'NetworkError: HttpStatusCodeInvalid',
    });
    await flush();
    expect(w.error()).toMatchObject({
      message: translatePlural('play.connectionLimit', limit),
      detail: 'NetworkError: HttpStatusCodeInvalid',
    });
    expect(w.error()!.message).toContain(String(limit));
  });

  it('keeps the plain network text for a list that is no panel account or not at its limit', async () => {
    for (const connectionLimit of [() => null, () => Promise.resolve(undefined)]) {
      const { w, starts } = setup(episode, { connectionLimit });
      w.load();
      await flush();
      starts[0]!.events.failure({ act: 'fail', kind: 'network', detail: 'x' });
      await flush();
      expect(w.error()?.message).toBe(translate('watch.network'));
    }
  });

  it('reacts once to two failures of the same load', async () => {
    const { w, media, starts, logs } = setup(episode);
    w.load();
    await flush();
    media.src = 'blob:x';
    media.error = { code: 3, message: 'PIPELINE_ERROR_DECODE' };
    media.emit('error');
    starts[0]!.events.failure({ act: 'fail', kind: 'other', detail: 'later' });
    expect(logs.filter(([tag]) => tag === 'fallo')).toHaveLength(1);
    expect(w.error()).toMatchObject({ message: translate('watch.codec'), detail: 'MediaError 3' });
  });

  it('drops the failures and late library of a superseded load', async () => {
    let release!: (f: EngineFactory) => void;
    const slow = new Promise<EngineFactory>((r) => (release = r));
    const created: string[] = [];
    const factory: EngineFactory = {
      create: (s) => (created.push(s.address), { destroy: () => {} }),
    };
    const { w } = setup(live([channel(1), channel(2)]), {
      engines: { ts: () => slow, hls: () => slow },
    });
    w.load();
    w.zapBy(1);
    await vi.advanceTimersByTimeAsync(400);
    release(factory);
    await flush();
    expect(created).toEqual(['http://panel.tv/live/u/p/2.ts']);
  });

  it('shows a live decoding error only after 3 s, and not when the picture starts meanwhile', async () => {
    const { w, media, starts } = setup(live([channel(1)]));
    w.load();
    await flush();
    starts[0]!.events.failure({ act: 'fail', kind: 'codec', detail: 'MediaError: MediaMSEError' });
    await vi.advanceTimersByTimeAsync(2_999);
    expect(w.error()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.error()?.message).toBe(translate('watch.codec'));

    w.retry();
    await flush();
    starts[1]!.events.failure({ act: 'fail', kind: 'codec', detail: 'again' });
    media.emit('playing');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(w.error()).toBeNull();
  });

  it('ignores a decoding error once the picture started, yet a later stall of that load still retries', async () => {
    const { w, media, starts } = setup(live([channel(1)]));
    w.load();
    await flush();
    media.currentTime = 5;
    media.emit('playing');
    starts[0]!.events.failure({ act: 'fail', kind: 'codec', detail: 'late codec error' });
    expect(w.error()).toBeNull();
    media.emit('waiting');
    await vi.advanceTimersByTimeAsync(12_000);
    expect(starts).toHaveLength(2);
    expect(starts[1]!.address).toBe('http://panel.tv/live/u/p/1.m3u8');
  });

  it('switches a soundless live HLS stream to its MPEG-TS twin once, and back when the twin fails', async () => {
    const { w, starts, logs } = setup(live([channel(1, 'm3u8')]));
    w.load();
    await flush();
    starts[0]!.events.failure({ act: 'noSound' });
    await flush();
    expect(starts[1]!.address).toBe(PANEL_TS);
    expect(logs.some(([tag]) => tag === 'sin-sonido: a .ts')).toBe(true);
    starts[1]!.events.failure({ act: 'fail', kind: 'network', detail: 'twin down' });
    await flush();
    expect(starts[2]!.address).toBe('http://panel.tv/live/u/p/1.m3u8');
    starts[2]!.events.failure({ act: 'noSound' });
    await flush();
    expect(starts).toHaveLength(3);
    expect(w.notice()).toEqual({ text: translate('watch.noSoundUnknown'), icon: 'mute' });
    await vi.advanceTimersByTimeAsync(9_000);
    expect(w.notice()).toBeNull();
  });

  it('re-encodes an audio codec the browser rejects once in development, then explains it', async () => {
    const { w, starts } = setup(live([channel(1)]), {
      tsAac: (url) => (url.includes('/ts-aac/') ? null : `http://proxy/ts-aac/${url}`),
      mseSupports: (type) => !type.includes('ac-3'),
    });
    w.load();
    await flush();
    const info = {
      hasVideo: true,
      videoCodec: 'avc1.42c01e',
      audioCodec: 'ac-3',
      width: 320,
      height: 180,
      fps: 24,
    };
    starts[0]!.events.mediaInfo!(info);
    await flush();
    expect(starts[1]!.address).toBe(`http://proxy/ts-aac/${PANEL_TS}`);
    expect(w.notice()?.text).toBe(translate('watch.transcoding', { codec: 'Dolby Digital (AC3)' }));
    starts[1]!.events.mediaInfo!(info);
    expect(starts).toHaveLength(2);
    expect(w.notice()?.text).toBe(translate('watch.noSound', { codec: 'Dolby Digital (AC3)' }));
  });
});

it('explains an audio codec the engine stopped on, then shows the decoding card in a release build', async () => {
  const { w, starts } = setup(live([channel(1)]));
  w.load();
  await flush();
  starts[0]!.events.failure({ act: 'noAudio', codec: 'ac-3', detail: 'MediaError: MediaMSEError' });
  expect(w.notice()?.text).toBe(translate('watch.noSound', { codec: 'Dolby Digital (AC3)' }));
  await vi.advanceTimersByTimeAsync(3_000);
  expect(w.error()).toMatchObject({
    message: translate('watch.codec'),
    detail: 'MediaError: MediaMSEError',
  });
  expect(starts).toHaveLength(1);
});

describe('picture and file checks', () => {
  it('on a live channel only hints at a missing picture, and says nothing for a radio channel', async () => {
    const { w, starts } = setup(live([channel(1)]));
    w.load();
    await flush();
    w.noPicture(w.loadSeq);
    expect(w.notice()?.text).toBe(translate('watch.noPictureLive'));
    expect(w.error()).toBeNull();
    w.retry();
    await flush();
    starts[1]!.events.videoTrack(null);
    w.noPicture(w.loadSeq);
    expect(w.notice()).toBeNull();
  });

  it('pauses a film without picture and shows its card; the desktop shell without HEVC offers the store', async () => {
    const plain = setup(film);
    plain.w.load();
    await flush();
    plain.media.videoWidth = 0;
    plain.media.webkitDecodedFrameCount = 0;
    plain.media.emit('playing');
    plain.media.currentTime = 2.5;
    await vi.advanceTimersByTimeAsync(4_000);
    expect(plain.w.error()).toMatchObject({ message: translate('watch.noPicture'), store: false });
    expect(plain.media.pause).toHaveBeenCalled();

    const shell = setup(film, { desktopShell: true, mseSupports: (t) => !t.includes('hvc1') });
    shell.w.load();
    await flush();
    shell.media.error = {
      code: 4,
      message: 'DEMUXER_ERROR_NO_SUPPORTED_STREAMS: FFmpegDemuxer: no supported streams',
    };
    shell.media.emit('error');
    expect(shell.w.error()).toEqual({
      message: translate('watch.hevc'),
      detail: 'MediaError 4 · DEMUXER_ERROR_NO_SUPPORTED_STREAMS',
      store: true,
    });
  });

  it('finds no sound only where the browser counts decoded audio', async () => {
    for (const [bytes, notice] of [
      [0, true],
      [undefined, false],
      [900, false],
    ] as const) {
      const { w, media } = setup(film);
      w.load();
      await flush();
      media.webkitAudioDecodedByteCount = bytes;
      media.emit('playing');
      // paused or not far enough: the check waits for another round
      media.currentTime = 1;
      await vi.advanceTimersByTimeAsync(4_000);
      expect(w.notice()).toBeNull();
      media.currentTime = 3.5;
      await vi.advanceTimersByTimeAsync(4_000);
      expect(w.notice()?.text ?? null).toBe(notice ? translate('watch.noSoundUnknown') : null);
    }
  });
});

describe('zapping, up next and the end of the screen', () => {
  it('wraps channel steps and loads once, 400 ms after the last of a burst', async () => {
    const list = [channel(1), channel(2), channel(3)];
    const { w, starts } = setup(live(list, 2));
    w.load();
    await flush();
    w.zapBy(1);
    await vi.advanceTimersByTimeAsync(300);
    w.zapBy(1);
    await vi.advanceTimersByTimeAsync(300);
    w.zapBy(1);
    expect(w.index()).toBe(2);
    expect(w.zap()).toBe(true);
    await vi.advanceTimersByTimeAsync(399);
    expect(starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts.map((s) => s.address)).toEqual([list[2]!.url, list[2]!.url]);
    expect(starts[0]!.destroyed).toBe(true);
    expect(w.zap()).toBe(false);
    w.zapBy(-1);
    w.zapBy(-1);
    w.zapBy(-1);
    expect(w.index()).toBe(2);
  });

  it('counts down to the next episode, which starts from the beginning', async () => {
    const eps: PlaylistEntry[] = [1, 2].map((n) => ({
      id: `s|${n}`,
      url: `http://panel.tv/series/u/p/${n}.mp4`,
      title: 'Serie',
      subtitle: `E${n}`,
      type: 'progressive',
    }));
    const { w, media } = setup({
      ...film,
      url: eps[0]!.url,
      playlist: eps,
      index: 0,
      startPositionMs: 65_000,
    });
    w.load();
    await flush();
    media.emit('loadedmetadata');
    expect(media.currentTime).toBe(65);
    media.emit('ended');
    const seen = [w.upNextIn()];
    for (let i = 0; i < 9; i++) {
      await vi.advanceTimersByTimeAsync(1_000);
      seen.push(w.upNextIn());
    }
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(media.src).toBe(eps[0]!.url);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(w.upNext()).toBeNull();
    expect(w.index()).toBe(1);
    expect(media.src).toBe(eps[1]!.url);
    media.currentTime = 0;
    media.emit('loadedmetadata');
    expect(media.currentTime).toBe(0);
  });

  it('closes at the end of the last entry', async () => {
    const { w, media, closed } = setup(film);
    w.load();
    await flush();
    media.emit('ended');
    expect(w.upNext()).toBeNull();
    expect(closed.count).toBe(1);
  });

  it.each([
    ['a film', film, 12.3456, 5400.0004, 12_346, 5_400_000],
    ['a stream without a finite duration', film, 7.0004, Infinity, 7_000, 0],
    ['a live channel', live([channel(1)]), 30.5, 60, 30_500, 0],
  ])(
    'reports %s in whole milliseconds and leaves nothing running',
    async (_name, req, at, duration, positionMs, durationMs) => {
      const { w, media, reports, starts } = setup(req);
      w.load();
      await flush();
      w.poke();
      media.currentTime = at;
      media.duration = duration;
      w.finish();
      expect(reports).toEqual([
        { positionMs, durationMs, completed: false, index: req.index ?? 0 },
      ]);
      expect(starts.every((s) => s.destroyed)).toBe(true);
      expect(media.src).toBe('');
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});

describe('keys', () => {
  const key = (k: string) => new KeyboardEvent('keydown', { key: k, cancelable: true });

  it('consumes table keys that do nothing here and leaves other keys alone', async () => {
    const { w, starts } = setup(live([channel(1)]));
    w.load();
    await flush();
    const up = key('ArrowUp');
    expect(w.onKey(up, 'ArrowUp', false)).toBe(true);
    expect(up.defaultPrevented).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(starts).toHaveLength(1);
    expect(w.onKey(key('Escape'), 'Escape', false)).toBe(false);
  });

  it('seeks within the film and toggles play', async () => {
    const { w, media } = setup(film);
    w.load();
    await flush();
    media.duration = 100;
    media.currentTime = 95;
    w.onKey(key('ArrowRight'), 'ArrowRight', false);
    expect(media.currentTime).toBe(100);
    w.onKey(key('MediaRewind'), 'MediaRewind', false);
    expect(media.currentTime).toBe(70);
    media.pause();
    w.onKey(key('Enter'), 'Enter', false);
    expect(media.paused).toBe(false);
  });

  it('leaves arrows and OK to the focus navigation while the error card or a button has focus', async () => {
    const { w, media, starts } = setup(episode);
    w.load();
    await flush();
    media.paused = false;
    expect(w.onKey(key('Enter'), 'Enter', true)).toBe(false);
    expect(media.paused).toBe(false);
    starts[0]!.events.failure({ act: 'fail', kind: 'other', detail: '' });
    for (const k of ['Enter', 'ArrowLeft', ' ']) expect(w.onKey(key(k), k, false)).toBe(false);
    expect(w.onKey(key('MediaStop'), 'MediaStop', false)).toBe(true);
  });

  it('stands aside entirely while the up-next card is shown', async () => {
    const eps: PlaylistEntry[] = [1, 2].map((n) => ({
      id: `${n}`,
      url: `http://p/${n}.mp4`,
      title: 'S',
      type: 'progressive',
    }));
    const { w, media } = setup({ ...film, playlist: eps, index: 0 });
    w.load();
    await flush();
    media.emit('ended');
    expect(w.onKey(key('MediaStop'), 'MediaStop', false)).toBe(false);
  });
});

// The player screen's state and behaviour, apart from Angular's view: loads, engines, keys,
// zapping, up next and the failure ladder, each timer tied to the load it was started for.
import { computed, signal } from '@angular/core';
import { translate, translatePlural } from '../core/i18n/translate';
import type { DevLog } from './dev-log';
import { streamOrigin } from './dev-log';
import {
  plainEngine,
  type EngineEvents,
  type EngineLoaders,
  type PlaybackEngine,
  type TsMediaInfo,
} from './engine';
import { ladderStep, type AudioSwitch } from './failure-ladder';
import type { PlayRequest, PlayResult, PlaylistEntry, StreamSource } from './play-request';
import {
  CODEC_CARD_DELAY_MS,
  ERROR_MESSAGE_KEYS,
  HEVC_PROBE_TYPE,
  MEDIA_CHECK_DELAY_MS,
  MEDIA_CHECK_PROGRESS_S,
  NOTICE_MS,
  STALL_TIMEOUT_MS,
  TRANSCODING_NOTICE_MS,
  audioCodecName,
  isHevcCodec,
  mediaErrorAction,
  type FailureAction,
  type FailureKind,
} from './watch-failures';
import { isFocusKey, seekTarget, watchKeyAction } from './watch-keys';

/**
 * Counted from the last `poke`, since each call restarts the wait.
 */
export const OSD_HIDE_MS = 3_500;
export const ZAP_DELAY_MS = 400;
export const UP_NEXT_SECONDS = 10;

export interface WatchError {
  readonly message: string;
  readonly detail?: string;
  /**
   * Set only for the missing-HEVC cards, where the error card then offers a store button ahead of
   * retry.
   */
  readonly store: boolean;
}

export interface WatchNotice {
  readonly text: string;
  readonly icon: 'info' | 'mute';
}

/**
 * Timer ids are opaque: they only go back to the matching clear call. `now` is in milliseconds and
 * is used as a difference, so its starting point does not matter.
 */
export interface WatchClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

/** The media element as the screen uses it (tests hand in a scripted one). */
export type WatchMedia = HTMLMediaElement & {
  readonly videoWidth?: number;
  readonly videoHeight?: number;
  /**
   * Neither webkit counter is standard. A browser without them leaves them undefined, which
   * `checkMedia` must keep apart from a real count of 0.
   */
  readonly webkitAudioDecodedByteCount?: number;
  readonly webkitDecodedFrameCount?: number;
  getVideoPlaybackQuality?(): { totalVideoFrames: number };
};

export interface WatchDeps {
  readonly clock: WatchClock;
  readonly engines: EngineLoaders;
  /** The development-proxy rewrite (unchanged in a release build). */
  readonly rewrite: (url: string) => string;
  /**
   * Applied after `rewrite`, and only to sources the element plays directly; the HLS and TS
   * branches use the rewritten address as it is.
   */
  readonly mediaProxy: (url: string) => string;
  /** The development AAC re-encoding address of a stream, or none. */
  readonly tsAac: (url: string) => string | null;
  /**
   * Another address for the same stream, or null. Both the failure ladder and the silent-audio
   * switch in `noSound` draw on it.
   */
  readonly alternate: (url: string) => StreamSource | null;
  /** The account's connection limit when reached; null when the source is no panel account. */
  readonly connectionLimit: () => Promise<number | undefined> | null;
  /** The browser's media source accepts this type. */
  readonly mseSupports: (type: string) => boolean;
  readonly desktopShell: boolean;
  readonly pageVisible: () => boolean;
  readonly log: DevLog;
  readonly report: (request: PlayRequest, result: PlayResult) => void;
  readonly close: () => void;
}

/**
 * Each name is a slot holding at most one pending timer, so starting a timer replaces the pending
 * one of the same name. The up next countdown is an interval and is kept apart in `upNextTimer`.
 */
type Timer = 'osd' | 'zap' | 'stall' | 'notice' | 'codec' | 'check' | 'retry';

/** Not reported yet (undefined), no video (null), or the video codec. */
type VideoTrack = string | null | undefined;

/**
 * Expected order of calls: `bind` an element, `load` as often as needed, then `finish`. A load
 * takes a new number, tears down the previous engine and starts one for the source type; its
 * events come back through `apply`, which sends them to the ladder in `fail`, to a card or to a
 * notice. Most recoveries set `override` and call `load` again, so the attempt fields must outlive
 * a load, and `resetAttempts` clears them when the user retries or the entry changes.
 */
export class WatchController {
  private readonly _index: ReturnType<typeof signal<number>>;
  private readonly _osd = signal(true);
  private readonly _loading = signal(true);
  private readonly _error = signal<WatchError | null>(null);
  private readonly _zap = signal(false);
  private readonly _notice = signal<WatchNotice | null>(null);
  private readonly _upNext = signal<PlaylistEntry | null>(null);
  private readonly _upNextIn = signal(0);

  readonly index;
  readonly osd = this._osd.asReadonly();
  readonly loading = this._loading.asReadonly();
  readonly error = this._error.asReadonly();
  readonly zap = this._zap.asReadonly();
  readonly notice = this._notice.asReadonly();
  readonly upNext = this._upNext.asReadonly();
  readonly upNextIn = this._upNextIn.asReadonly();
  /**
   * Falls back to the request's own address when there is no playlist or the index lies outside
   * it; null only without a request.
   */
  readonly current = computed<PlaylistEntry | StreamEntry | null>(() => {
    const req = this.req;
    if (!req) return null;
    const own = { id: '', url: req.url, type: req.type, title: req.title, subtitle: req.subtitle };
    if (!req.playlist?.length) return own;
    return req.playlist[this._index()] ?? own;
  });
  readonly live: boolean;
  readonly entries: number;

  private media: WatchMedia | null = null;
  private engine: PlaybackEngine | null = null;
  private readonly timers = new Map<Timer, unknown>();
  private upNextTimer: unknown = null;

  /**
   * Number of the latest load. Work started for a load captures it as `gen` and gives up once it
   * has moved on: with load 3 running, a failure from load 2 compares 2 with 3 and is dropped.
   */
  loadSeq = 0;
  /**
   * Zero once the first `playing` of the load has been logged, so resuming after a wait does not
   * log a second start.
   */
  private loadStartedAt = 0;
  /**
   * Stays true for the controller's whole life, so the resume position is applied once and not to
   * the next playlist entry.
   */
  private started = false;
  /**
   * The load whose failure has already been handled. An engine and the element can both report one
   * fault, and without this the ladder would climb two steps for it. The initial -1 matches no
   * load, as numbers start at 0 and only grow.
   */
  private failedSeq = -1;
  /**
   * Source played in place of the current entry's own: an alternate, a twin or a re-encoding. It
   * must be null before another entry loads, or that entry would play the old address.
   */
  private override: StreamSource | null = null;
  private retries = 0;
  private triedAlternate = false;
  private transcoding = false;
  private mediaChecked = false;
  private checkFrom = 0;
  private videoTrack: VideoTrack = undefined;
  /**
   * Goes from 'no' to 'trying' when `noSound` loads the twin, then to 'done' when the twin plays
   * or is given up. Only 'no' allows a switch, so two silent variants cannot alternate forever.
   */
  private audioSwitch: AudioSwitch = 'no';
  /**
   * The `override` in force before the audio switch; null means the entry's own address.
   */
  private beforeSwitch: StreamSource | null = null;

  constructor(
    readonly req: PlayRequest | null,
    private readonly deps: WatchDeps,
  ) {
    // `current` is declared before this signal exists. That works because a computed runs on its
    // first read, not when it is created.
    this._index = signal(req?.index ?? 0);
    this.index = this._index.asReadonly();
    this.live = req?.live ?? false;
    this.entries = req?.playlist?.length ?? 0;
  }

  // ---- element and loads

  /** Attaches the element's handlers; the returned function removes them. */
  bind(media: WatchMedia): () => void {
    // `load` and `onKey` do nothing until this is set. The returned function removes only the
    // handlers; `finish` lets go of the element.
    this.media = media;
    const handlers: Record<string, () => void> = {
      playing: () => this.onPlaying(),
      waiting: () => {
        this._loading.set(true);
        this.watchStall();
      },
      loadedmetadata: () => this.onMetadata(),
      ended: () => {
        // A live stream that ends neither closes the screen nor starts up next.
        if (!this.live) this.ended();
      },
      error: () => this.onMediaError(),
    };
    for (const [name, run] of Object.entries(handlers)) media.addEventListener(name, run);
    return () => {
      for (const [name, run] of Object.entries(handlers)) media.removeEventListener(name, run);
    };
  }

  load(): void {
    const media = this.media;
    const entry = this.current();
    if (!media || !entry) return;
    const source = this.source();
    // The number goes up before the teardown, so whatever the old engine emits while being
    // destroyed already counts as stale. `watchStall` below also reads it, and so guards the new
    // load.
    const gen = ++this.loadSeq;
    this.teardown();
    this._loading.set(true);
    this._error.set(null);
    this.clearNotice();
    this.cancel('codec');
    this.cancel('check');
    this.mediaChecked = false;
    this.videoTrack = undefined;
    this.watchStall();
    const address = this.deps.rewrite(source.url);
    this.loadStartedAt = this.deps.clock.now();
    this.deps.log('reproducir', {
      tipo: source.type,
      url: streamOrigin(source.url),
      directo: this.live,
    });
    // Covers a failed engine import as well as the unsupported-format errors thrown inside; `fail`
    // ignores them if another load has started meanwhile.
    this.startEngine(gen, media, source, address).catch((e: unknown) =>
      this.fail(gen, 'other', e instanceof Error ? e.message : String(e)),
    );
  }

  private async startEngine(
    gen: number,
    media: WatchMedia,
    source: StreamSource,
    address: string,
  ): Promise<void> {
    const start = {
      media,
      address,
      live: this.live,
      events: this.engineEvents(gen),
      rewrite: this.deps.rewrite,
    };
    if (source.type === 'hls') {
      const factory = await this.deps.engines.hls();
      // The import may finish after a zap or after `finish`. Creating an engine then would attach
      // it to an element that is no longer this load's.
      if (gen !== this.loadSeq) return;
      const engine = factory.create(start);
      if (engine) this.engine = engine;
      else if (media.canPlayType('application/vnd.apple.mpegurl'))
        this.engine = plainEngine(media, address);
      else throw new Error(translate('play.unsupported', { format: 'HLS' }));
    } else if (source.type === 'ts') {
      const factory = await this.deps.engines.ts();
      if (gen !== this.loadSeq) return;
      const engine = factory.create(start);
      if (!engine) throw new Error(translate('play.unsupported', { format: 'MPEG-TS' }));
      this.engine = engine;
    } else {
      this.engine = plainEngine(media, this.deps.mediaProxy(address));
    }
    // Older browsers return nothing from `play()`, hence the optional call. The promise also
    // rejects when a new load interrupts it or autoplay is refused, and neither is treated as a
    // stream failure here.
    media.play()?.catch(() => {});
  }

  /**
   * Wraps the engine's events so that those of a replaced load change nothing. Log lines pass
   * through unchecked, since they touch no state.
   */
  private engineEvents(gen: number): EngineEvents {
    const live = () => gen === this.loadSeq;
    return {
      videoTrack: (codec) => {
        if (live()) this.videoTrack = codec;
      },
      failure: (action) => {
        if (live()) this.apply(gen, action);
      },
      mediaInfo: (info) => {
        if (live()) this.onTsMedia(gen, info);
      },
      log: (tag, fields) => this.deps.log(tag, fields),
    };
  }

  private apply(gen: number, action: FailureAction): void {
    switch (action.act) {
      case 'fail':
        return this.fail(gen, action.kind, action.detail);
      case 'unsupported':
        return this.unsupportedFile(gen, action.reason, action.detail);
      case 'noSound':
        return this.noSound(gen);
      case 'noPicture':
        // The codec is stored first because `noPicture` reads it from the field to choose between
        // the HEVC card, the general card and a notice.
        this.videoTrack = action.codec;
        return this.noPicture(gen);
      case 'noAudio':
        // Without a re-encoding the engine has stopped: the ladder goes on behind the notice.
        if (!this.audioUnsupported(action.codec)) this.fail(gen, 'codec', action.detail);
    }
  }

  private onTsMedia(gen: number, info: TsMediaInfo): void {
    this.deps.log('ts-codecs', {
      video: info.videoCodec,
      audio: info.audioCodec,
      w: info.width,
      h: info.height,
      fps: info.fps,
    });
    // Null records that the stream has no video, as a radio channel does, which `noPicture` treats
    // differently from a track not reported yet.
    this.videoTrack = info.hasVideo ? info.videoCodec : null;
    if (info.videoCodec && !this.deps.mseSupports(`video/mp4; codecs="${info.videoCodec}"`))
      this.noPicture(gen);
    if (info.audioCodec && !this.deps.mseSupports(`audio/mp4; codecs="${info.audioCodec}"`))
      this.audioUnsupported(info.audioCodec);
  }

  private onPlaying(): void {
    const media = this.media;
    if (this.loadStartedAt && media) {
      this.deps.log('primer-fotograma', {
        ms: Math.round(this.deps.clock.now() - this.loadStartedAt),
        w: media.videoWidth ?? 0,
        h: media.videoHeight ?? 0,
      });
      this.loadStartedAt = 0;
    }
    this._loading.set(false);
    this._error.set(null);
    this.cancel('stall');
    // Playback started after all, so a codec card still waiting to appear is dropped.
    this.cancel('codec');
    if (this.audioSwitch === 'trying') this.audioSwitch = 'done';
    // `playing` also fires after each wait, so until the check has run once per load, every resume
    // starts its delay again.
    if (!this.mediaChecked) this.scheduleMediaCheck();
  }

  private onMetadata(): void {
    if (this.started) return;
    const start = this.req?.startPositionMs ?? 0;
    // The request counts in milliseconds and the element in seconds: 90000 becomes 90. It waits
    // for the metadata, when the element knows its timeline.
    if (!this.live && start > 0 && this.media) this.media.currentTime = start / 1000;
    this.started = true;
  }

  private onMediaError(): void {
    const media = this.media;
    if (!media) return;
    const err = media.error;
    // Element events carry no load number, so the error is put down to the current load.
    this.apply(this.loadSeq, mediaErrorAction(err?.code, err?.message ?? '', !!media.currentSrc));
  }

  /**
   * Releases the engine and empties the element. The field is cleared before `destroy`, so a
   * throwing engine is not kept and destroyed again.
   */
  teardown(): void {
    const engine = this.engine;
    this.engine = null;
    try {
      engine?.destroy();
    } catch {
      // a half-started engine may throw; the element is released below anyway
    }
    const media = this.media;
    if (!media) return;
    if (media.hasAttribute('src')) {
      media.removeAttribute('src');
      // Removing the attribute alone does not stop the fetch; `load()` makes the element drop the
      // resource and reset.
      media.load();
    }
  }

  private source(): StreamSource {
    const entry = this.current()!;
    return this.override ?? { url: entry.url, type: entry.type };
  }

  // ---- display

  poke(): void {
    this._osd.set(true);
    this.after('osd', OSD_HIDE_MS, () => this._osd.set(false));
  }

  close(): void {
    this.deps.close();
  }

  /** Key events of the whole document; answers whether the key was consumed. */
  onKey(event: KeyboardEvent, keyName: string, focusOnButton: boolean): boolean {
    // While the up next card is shown, keys are left unconsumed for it.
    if (!this.req || !this.media || this._upNext()) return false;
    // Comes before the key is looked up, so a key with no action here still brings the display
    // back.
    this.poke();
    // Arrows and OK belong to the focus navigation while a card or a button holds the focus.
    if ((this._error() || focusOnButton) && isFocusKey(keyName)) return false;
    const action = watchKeyAction(keyName, { live: this.live, entries: this.entries });
    if (!action) return false;
    event.preventDefault();
    const media = this.media;
    switch (action.act) {
      case 'zap':
        this.zapBy(action.step);
        break;
      case 'seek':
        media.currentTime = seekTarget(media.currentTime, action.by, media.duration);
        break;
      case 'toggle':
        if (media.paused) media.play()?.catch(() => {});
        else media.pause();
        break;
      case 'play':
        media.play()?.catch(() => {});
        break;
      case 'pause':
        media.pause();
        break;
      case 'close':
        this.close();
        break;
    }
    return true;
  }

  // ---- up next and zapping

  ended(): void {
    const list = this.req?.playlist;
    // At the last entry, or with no playlist, there is no next one and the screen closes.
    const next = list?.[this._index() + 1];
    if (!next) {
      this.close();
      return;
    }
    this._upNext.set(next);
    this._upNextIn.set(UP_NEXT_SECONDS);
    this.stopUpNext();
    this.upNextTimer = this.deps.clock.setInterval(() => {
      // The count starts at 10; nine ticks bring it to 1 and the tenth plays, so the wait is ten
      // seconds and 0 is never shown.
      if (this._upNextIn() <= 1) this.playNext();
      else this._upNextIn.update((s) => s - 1);
    }, 1_000);
  }

  playNext(): void {
    this.stopUpNext();
    // A second call finds no pending entry and stops here, so a click close to the last tick
    // cannot skip an entry.
    if (!this._upNext()) return;
    this._upNext.set(null);
    this._index.update((i) => i + 1);
    // Must come before `load`, which would otherwise pick up the previous entry's `override`.
    this.resetAttempts();
    this.load();
    this.poke();
  }

  /**
   * Moves the index at once, so the screen can show the new entry, but loads only after 400 ms
   * without another step. Three quick presses move three channels and open one stream.
   */
  zapBy(step: -1 | 1): void {
    const n = this.entries;
    if (!n) return;
    // Adding `n` keeps the remainder from going negative: from 0 back one in a list of 5, (0 - 1 +
    // 5) % 5 gives 4.
    this._index.update((i) => (i + step + n) % n);
    this._zap.set(true);
    this.after('zap', ZAP_DELAY_MS, () => {
      this._zap.set(false);
      this.resetAttempts();
      this.load();
    });
  }

  /**
   * Ends the controller's work. The result is reported before the teardown, because emptying the
   * element resets its position and duration. Raising `loadSeq` then stops an engine import still
   * under way, and with `media` null a second call reports nothing.
   */
  finish(): void {
    for (const key of [...this.timers.keys()]) this.cancel(key);
    this.stopUpNext();
    const media = this.media;
    if (this.req && media) {
      this.deps.report(this.req, {
        positionMs: Math.round(media.currentTime * 1000),
        durationMs:
          this.live || !Number.isFinite(media.duration) ? 0 : Math.round(media.duration * 1000),
        completed: media.ended,
        index: this._index(),
      });
    }
    this.teardown();
    this.loadSeq++;
    this.media = null;
  }

  // ---- failures

  fail(gen: number, kind: FailureKind, detail: string): void {
    // Drops failures of an old load and repeats within the same one.
    if (gen !== this.loadSeq || gen === this.failedSeq) return;
    const source = this.source();
    const media = this.media;
    const step = ladderStep({
      live: this.live,
      kind,
      audioSwitch: this.audioSwitch,
      canTranscode: !this.transcoding && this.deps.tsAac(source.url) !== null,
      progressed: !!media && (media.currentTime > 0 || media.readyState >= 2),
      triedAlternate: this.triedAlternate,
      alternate: this.deps.alternate(source.url),
      retries: this.retries,
    });
    // A decoding error after the picture started is left alone, and later failures of this
    // load (a stall) still walk the ladder: the load is not marked failed.
    if (step.step === 'ignore') return;
    this.failedSeq = gen;
    this.deps.log('fallo', { tipo: source.type, motivo: kind, detalle: detail });
    switch (step.step) {
      case 'restoreTwin':
        this.audioSwitch = 'done';
        // The twin failed, so playback returns to the source that had a picture but no sound.
        // 'done' keeps `noSound` from switching again and leaves it to show its notice.
        this.override = this.beforeSwitch;
        return this.load();
      case 'transcode':
        this.tryDevTranscode();
        return;
      case 'codecCardLater':
        // The load stays marked as failed during the delay, so only `playing` or another load can
        // prevent the card.
        this.after('codec', CODEC_CARD_DELAY_MS, () => {
          if (gen === this.loadSeq) this.showCard(gen, 'codec', detail);
        });
        return;
      case 'alternate':
        this.triedAlternate = true;
        this.override = step.source;
        return this.load();
      case 'retry':
        this.retries = step.attempt;
        // `load` does not cancel this timer; the number check is what makes it harmless once
        // another load has begun.
        this.after('retry', step.delayMs, () => {
          if (gen === this.loadSeq) this.load();
        });
        return;
      case 'card':
        return this.showCard(gen, kind, detail);
    }
  }

  private showCard(gen: number, kind: FailureKind, detail: string): void {
    this.cancel('stall');
    this._loading.set(false);
    this._error.set({ message: translate(ERROR_MESSAGE_KEYS[kind]), detail, store: false });
    if (kind === 'network') this.explainRejection(gen);
  }

  /**
   * Replaces the text of a network card when the account turns out to be at its connection limit.
   * The answer comes late, so it applies only if the same load's card is still up; with no limit
   * the first message stays.
   */
  explainRejection(gen: number): void {
    const ask = this.deps.connectionLimit();
    if (!ask) return;
    void ask.then((limit) => {
      const card = this._error();
      if (!limit || gen !== this.loadSeq || !card) return;
      this._error.set({ ...card, message: translatePlural('play.connectionLimit', limit) });
    });
  }

  /**
   * For live streams a card needs a known codec. With none reported yet a notice is enough, and
   * with no video track nothing is shown, as sound alone may be all there is. Recorded streams
   * always get the card.
   */
  noPicture(gen: number): void {
    if (gen !== this.loadSeq || this._error()) return;
    const codec = this.videoTrack;
    if (this.live && !codec) {
      if (codec === undefined && !this._notice())
        this.showNotice(translate('watch.noPictureLive'), 'info', NOTICE_MS);
      return;
    }
    this.failedSeq = gen;
    this.deps.log('sin-imagen', { codec: codec ?? '' });
    // An unreported codec counts as HEVC when the shell lacks it; a known codec must really be
    // HEVC.
    const hevc = this.hevcMissing() && (codec === undefined || (!!codec && isHevcCodec(codec)));
    // A live stream is dropped altogether, while a recorded one keeps its source and position.
    if (this.live) this.teardown();
    else this.media?.pause();
    this.cardOf(hevc ? 'watch.hevc' : 'watch.noPicture', codec ?? undefined, hevc);
  }

  unsupportedFile(gen: number, reason: 'streams' | 'container', detail: string): void {
    if (gen !== this.loadSeq || gen === this.failedSeq) return;
    this.failedSeq = gen;
    this.deps.log('fichero-no-compatible', { motivo: reason, detalle: detail });
    // An unreadable container says nothing about codecs, so only the 'streams' reason can lead to
    // the HEVC card.
    const hevc = reason === 'streams' && this.hevcMissing();
    this.cardOf(
      hevc ? 'watch.hevc' : reason === 'streams' ? 'watch.noStreams' : 'watch.container',
      detail,
      hevc,
    );
  }

  private cardOf(key: string, detail: string | undefined, store: boolean): void {
    this.cancel('stall');
    this.cancel('codec');
    this._loading.set(false);
    this._error.set({ message: translate(key), ...(detail ? { detail } : {}), store });
  }

  private hevcMissing(): boolean {
    return this.deps.desktopShell && !this.deps.mseSupports(HEVC_PROBE_TYPE);
  }

  /**
   * A silent live HLS stream is switched once to its alternate address. Anything else only gets a
   * notice, and never over one already shown, which may name the codec.
   */
  noSound(gen: number): void {
    if (gen !== this.loadSeq) return;
    const source = this.source();
    const twin =
      this.live && source.type === 'hls' && this.audioSwitch === 'no'
        ? this.deps.alternate(source.url)
        : null;
    if (twin) {
      this.deps.log('sin-sonido: a .ts', {});
      this.audioSwitch = 'trying';
      this.beforeSwitch = this.override;
      // The twin is the ladder's alternate too, so it is marked as used.
      this.triedAlternate = true;
      this.override = twin;
      this.load();
      return;
    }
    if (!this._notice()) this.showNotice(translate('watch.noSoundUnknown'), 'mute', NOTICE_MS);
  }

  /** Answers whether a re-encoding load started. */
  audioUnsupported(codec: string): boolean {
    const name = audioCodecName(codec);
    // Runs before the notice is shown, because the load it starts clears any notice.
    const transcoding = this.tryDevTranscode();
    if (transcoding)
      this.showNotice(
        translate('watch.transcoding', { codec: name }),
        'mute',
        TRANSCODING_NOTICE_MS,
      );
    else this.showNotice(translate('watch.noSound', { codec: name }), 'mute', NOTICE_MS);
    return transcoding;
  }

  tryDevTranscode(): boolean {
    // One re-encoding per round of attempts; the flag is cleared by `resetAttempts`.
    if (this.transcoding || !this.current()) return false;
    const source = this.source();
    const url = this.deps.tsAac(source.url);
    if (!url) return false;
    this.transcoding = true;
    this.override = { url, type: 'ts' };
    this.deps.log('audio-a-aac', { url: streamOrigin(source.url) });
    this.load();
    return true;
  }

  showNotice(text: string, icon: WatchNotice['icon'], ms: number): void {
    this._notice.set({ text, icon });
    this.after('notice', ms, () => this._notice.set(null));
  }

  private clearNotice(): void {
    this.cancel('notice');
    this._notice.set(null);
  }

  scheduleMediaCheck(): void {
    const gen = this.loadSeq;
    this.checkFrom = this.media?.currentTime ?? 0;
    this.after('check', MEDIA_CHECK_DELAY_MS, () => this.checkMedia(gen));
  }

  /**
   * Judges picture and sound once per load, after real playback. If paused, hidden or barely
   * advanced, it waits again from the current position, so the progress must be made within a
   * single delay.
   */
  checkMedia(gen: number): void {
    const media = this.media;
    if (gen !== this.loadSeq || this.mediaChecked || this._error() || !media) return;
    if (
      media.paused ||
      !this.deps.pageVisible() ||
      media.currentTime - this.checkFrom < MEDIA_CHECK_PROGRESS_S
    ) {
      this.scheduleMediaCheck();
      return;
    }
    this.mediaChecked = true;
    const frames =
      media.getVideoPlaybackQuality?.().totalVideoFrames ?? media.webkitDecodedFrameCount ?? 0;
    const audio = media.webkitAudioDecodedByteCount;
    const width = media.videoWidth ?? 0;
    this.deps.log('imagen-y-sonido', {
      w: width,
      fotogramas: frames,
      audio: audio ?? null,
      video: this.videoTrack ?? null,
    });
    // Both must be zero: a width with no frames counted may only mean the browser has no frame
    // counter. Likewise only an exact 0 of audio bytes means silence, not undefined.
    if (!width && !frames) this.noPicture(gen);
    else if (audio === 0) this.noSound(gen);
  }

  /**
   * Only live streams are timed. The limit restarts at each load or wait and is lifted by
   * `playing`; when it runs out, the stall enters the ladder as a network failure.
   */
  watchStall(): void {
    this.cancel('stall');
    if (!this.live) return;
    const gen = this.loadSeq;
    this.after('stall', STALL_TIMEOUT_MS, () =>
      this.fail(gen, 'network', translate('play.stalled', { s: STALL_TIMEOUT_MS / 1000 })),
    );
  }

  retry(): void {
    this.resetAttempts();
    this.load();
  }

  /**
   * Leaves `failedSeq` alone, since the next load gets a new number anyway.
   */
  resetAttempts(): void {
    this.retries = 0;
    this.override = null;
    this.triedAlternate = false;
    this.transcoding = false;
    this.audioSwitch = 'no';
    this.beforeSwitch = null;
  }

  // ---- timers

  private after(name: Timer, ms: number, run: () => void): void {
    this.cancel(name);
    const id = this.deps.clock.setTimeout(() => {
      // The slot is freed before `run`, because `run` may start the same timer again, as the media
      // check does; deleting afterwards would lose the new id.
      this.timers.delete(name);
      run();
    }, ms);
    this.timers.set(name, id);
  }

  private cancel(name: Timer): void {
    if (!this.timers.has(name)) return;
    this.deps.clock.clearTimeout(this.timers.get(name));
    this.timers.delete(name);
  }

  private stopUpNext(): void {
    if (this.upNextTimer !== null) this.deps.clock.clearInterval(this.upNextTimer);
    this.upNextTimer = null;
  }
}

/** The request's own entry when it has no playlist. */
type StreamEntry = Omit<PlaylistEntry, 'id'> & { readonly id: string };

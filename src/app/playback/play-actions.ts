/*
 * Turns a press on a play or resume button into one call on the player. The public `play` and
 * `resume` pass through `once`, which counts running plays and drops a press that comes while
 * another is being prepared. Behind that gate a title is started by its kind: a channel with its
 * category's list, a film after a short wait for its backdrop, a series at the episode its saved
 * progress points to. Failures end as toasts, not as rejections, in the start methods.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import type {
  CatalogItem,
  Episode,
  LiveChannel,
  MovieDetails,
  MovieItem,
  SeriesDetails,
  SeriesItem,
} from '../catalog/catalog-types';
import { CatalogService } from '../catalog/catalog.service';
import { DetailsService } from '../catalog/details.service';
import type { ProgressEntry } from '../catalog/library/library-doc';
import { LibraryService } from '../catalog/library/library.service';
import { translate } from '../core/i18n/translate';
import { ToastService } from '../core/ui/toast.service';
import { PlayerService } from './player.service';

/** How long a film waits for its backdrop before it starts with the poster. */
export const BACKDROP_WAIT_MS = 300;

/** Behind every play and resume button. */
@Injectable({ providedIn: 'root' })
export class PlayActions {
  private readonly player = inject(PlayerService);
  private readonly catalog = inject(CatalogService);
  private readonly details = inject(DetailsService);
  private readonly library = inject(LibraryService);
  private readonly toasts = inject(ToastService);
  private readonly _running = signal(0);
  readonly running = this._running.asReadonly();
  /** A play is being prepared; the root shows the play-loading bar. */
  readonly busy = computed(() => this._running() > 0 && !this.player.open());

  play(item: CatalogItem): Promise<void> {
    return this.once(() => this.start(item));
  }

  resume(entry: ProgressEntry): Promise<void> {
    return this.once(() => this.startFrom(entry));
  }

  /** One play at a time: a press while another is prepared, or a full-screen player is open, is dropped. */
  async once(step: () => Promise<void>): Promise<void> {
    if (this.busy()) return;
    // Taken before any await, so a second press in the same turn finds it.
    const wasRunning = this._running() > 0;
    // A count and not a flag, because a play started during picture-in-picture runs alongside the
    // first, and the end of one must not clear the other.
    this._running.update((n) => n + 1);
    try {
      // Past the `busy` check, a play that was already running means the player is open, so only
      // then is it worth asking whether it is in picture-in-picture.
      if (wasRunning && !(await this.player.inPip())) {
        // A player in its own window: without a word the button would look broken.
        if (this.player.open()) this.toasts.show(translate('play.playerOpen'), 'error');
        return;
      }
      await step();
    } finally {
      this._running.update((n) => n - 1);
    }
  }

  /**
   * Does not pass through `once`, so `startFrom` can fall back to it inside a step that is already
   * counted. Going through `play` there would find `busy` true and drop the press.
   */
  async start(item: CatalogItem): Promise<void> {
    try {
      if (item.kind === 'live') await this.startChannel(item);
      else if (item.kind === 'movie') await this.startMovie(item);
      else await this.startSeries(item, await this.details.get(item));
    } catch {
      this.toasts.show(translate('play.infoFailed'), 'error');
    }
  }

  private startChannel(channel: LiveChannel): Promise<void> {
    const list = this.catalog
      .itemsOf(channel.categoryId)
      .filter((c): c is LiveChannel => c.kind === 'live');
    return this.player.playChannel(channel, list);
  }

  private async startMovie(movie: MovieItem): Promise<void> {
    let late = false;
    // A failure becomes empty details, so the race below ends at once instead of waiting out the
    // timer, and no rejection is left unhandled.
    const details = this.details.get(movie).then(
      (d) => {
        // `late` is read when the details arrive, not when the handler is attached, so a backdrop
        // that missed the start still reaches the library.
        if (late && d.backdrop) this.library.setImage(movie.id, d.backdrop);
        return d;
      },
      (): MovieDetails => ({}),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), BACKDROP_WAIT_MS);
    });
    const inTime = await Promise.race([details, wait]);
    clearTimeout(timer);
    // Null can only come from the timer, since failed details give an empty object.
    late = inTime === null;
    const image = inTime?.backdrop;
    await this.player.playMovie(movie, image ? { image } : {});
  }

  private async startSeries(series: SeriesItem, details: SeriesDetails): Promise<void> {
    const episode = this.nextEpisode(series, details);
    if (!episode) {
      this.toasts.show(translate('play.noEpisodes'), 'error');
      return;
    }
    await this.player.playEpisode(series, episode, {
      ...(details.backdrop ? { image: details.backdrop } : {}),
      seasons: details.seasons,
    });
  }

  async startFrom(entry: ProgressEntry): Promise<void> {
    const item = this.catalog.itemById().get(entry.itemId);
    if (!item) {
      this.toasts.show(translate('play.gone'), 'error');
      return;
    }
    if (item.kind !== 'series' || !entry.episodeId) return this.start(item);
    try {
      // With null the code goes on to `start`, which asks for the details again and shows the
      // toast if that fails too.
      const details = await this.details.get(item).catch(() => null);
      const episode = details?.seasons
        .flatMap((s) => s.episodes)
        .find((e) => e.id === entry.episodeId);
      if (!details || !episode) return this.start(item);
      await this.player.playEpisode(item, episode, {
        ...(details.backdrop ? { image: details.backdrop } : {}),
        seasons: details.seasons,
      });
    } catch {
      this.toasts.show(translate('play.infoFailed'), 'error');
    }
  }

  nextEpisode(series: SeriesItem, details: SeriesDetails): Episode | null {
    const episodes = (details.seasons ?? []).flatMap((s) => s.episodes);
    const last = this.library.lastOfItem(series.id);
    const at = last ? episodes.findIndex((e) => e.id === last.episodeId) : -1;
    // With e1, e2 and e3, a finished e2 is at 1 and gives e3. A finished e3 has no successor and
    // is played again, and an unknown id gives e1.
    if (!last || at < 0) return episodes[0] ?? null;
    if (!last.finished) return episodes[at]!;
    return episodes[at + 1] ?? episodes[at]!;
  }
}

import { Injectable, computed, inject, signal } from '@angular/core';
import type { CatalogItem, Episode, SeriesDetails, SeriesItem } from '../catalog/catalog-types';
import type { ProgressEntry } from '../catalog/library/library-doc';
import { PlayerService } from './player.service';

/**
 * Behind every play and resume button (provisional shell: the public surface is final, the
 * bodies are not built yet).
 */
@Injectable({ providedIn: 'root' })
export class PlayActions {
  private readonly player = inject(PlayerService);
  private readonly _running = signal(0);
  readonly running = this._running.asReadonly();
  /** A play is being prepared; the root shows the play-loading bar. */
  readonly busy = computed(() => this._running() > 0 && !this.player.open());

  play(_item: CatalogItem): Promise<void> {
    return Promise.resolve();
  }

  resume(_entry: ProgressEntry): Promise<void> {
    return Promise.resolve();
  }

  nextEpisode(_series: SeriesItem, _details: SeriesDetails): Episode | null {
    return null;
  }
}

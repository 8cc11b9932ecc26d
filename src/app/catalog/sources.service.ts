import { Injectable, computed, signal } from '@angular/core';

/** Provisional source record; the sources module owns the real one. */
export interface PlaylistSource {
  readonly id: string;
  readonly kind: 'xtream' | 'm3u';
  readonly name: string;
}

/** The user's playlist sources and the active choice (provisional shell). */
@Injectable({ providedIn: 'root' })
export class SourcesService {
  private readonly _sources = signal<readonly PlaylistSource[]>([]);
  private readonly _activeId = signal<string | null>(null);
  readonly sources = this._sources.asReadonly();
  readonly active = computed(() => {
    const list = this._sources();
    return list.find((s) => s.id === this._activeId()) ?? list[0] ?? null;
  });

  setActive(id: string): void {
    this._activeId.set(id);
  }
}

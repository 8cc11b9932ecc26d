import { Injectable, effect, inject, signal } from '@angular/core';
import { ChangeTracker } from '../catalog/change-tracker';
import { readJson, writeJson } from '../core/storage/stored-json';

export const TRACKS_KEY = 'tessal.tracks';

/** The audio and subtitle languages as the players report them. */
export interface TrackPrefs {
  readonly audio?: string;
  readonly text?: string;
}

interface StoredTracks {
  readonly value?: TrackPrefs;
  readonly at?: number;
}

function language(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

function readStored(): { value: TrackPrefs; at: number } {
  const stored = readJson<StoredTracks | null>(TRACKS_KEY, null);
  const raw = stored && typeof stored === 'object' ? stored : {};
  const v = raw.value && typeof raw.value === 'object' ? raw.value : {};
  const audio = language(v.audio);
  const text = language(v.text);
  return {
    value: { ...(audio ? { audio } : {}), ...(text ? { text } : {}) },
    at: Number.isFinite(raw.at) ? (raw.at as number) : 0,
  };
}

/** The remembered audio and subtitle languages every native or desktop playback starts with. */
@Injectable({ providedIn: 'root' })
export class TrackPrefsService {
  private readonly changes = inject(ChangeTracker);
  private readonly initial = readStored();
  private readonly _value = signal<TrackPrefs>(this.initial.value);
  private readonly _updatedAt = signal(this.initial.at);

  readonly value = this._value.asReadonly();
  readonly updatedAt = this._updatedAt.asReadonly();

  constructor() {
    effect(() => writeJson(TRACKS_KEY, { value: this._value(), at: this._updatedAt() }));
  }

  /** Empty languages never clear a remembered one. */
  remember(audio?: string | null, text?: string | null): void {
    const old = this._value();
    const next: TrackPrefs = {
      ...old,
      ...(audio ? { audio } : {}),
      ...(text ? { text } : {}),
    };
    if (next.audio === old.audio && next.text === old.text) return;
    this._value.set(next);
    this._updatedAt.set(Date.now());
    this.changes.touch();
  }

  /** What the sync decided; no change mark, so a merge never triggers another run. */
  applySynced(value: TrackPrefs, at: number): void {
    this._value.set({ ...value });
    this._updatedAt.set(at);
  }
}

import { Injectable } from '@angular/core';

/** One live channel's watched time, as the playback service hands it over. */
export interface WatchRecord {
  readonly id: string;
  readonly name: string;
  readonly ms: number;
}

/** Watch time of managed playlists (provisional shell: the surface the playback service and the root call). */
@Injectable({ providedIn: 'root' })
export class WatchStats {
  record(_sourceId: string | undefined, _records: readonly WatchRecord[]): void {}
  flush(): void {}
}

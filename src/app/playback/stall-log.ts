import { Injectable } from '@angular/core';
import type { StallEvent } from './play-request';

/** Stalls of managed playlists (provisional shell: the surface the playback service and the root call). */
@Injectable({ providedIn: 'root' })
export class StallLog {
  record(_sourceId: string | undefined, _events: readonly StallEvent[]): void {}
  flush(): void {}
}

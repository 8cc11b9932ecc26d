import { Injectable } from '@angular/core';

/** Stalls of managed playlists (provisional shell: only what the root shell calls). */
@Injectable({ providedIn: 'root' })
export class StallLog {
  flush(): void {}
}

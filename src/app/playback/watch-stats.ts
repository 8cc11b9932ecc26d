import { Injectable } from '@angular/core';

/** Watch time of managed playlists (provisional shell: only what the root shell calls). */
@Injectable({ providedIn: 'root' })
export class WatchStats {
  flush(): void {}
}

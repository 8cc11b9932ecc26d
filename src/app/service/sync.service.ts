import { Injectable } from '@angular/core';

/** The encrypted library sync (provisional shell: only what the root shell calls). */
@Injectable({ providedIn: 'root' })
export class SyncService {
  init(): void {}

  /** A hint that the user moved on; the sync decides whether to run. */
  poke(): void {}
}

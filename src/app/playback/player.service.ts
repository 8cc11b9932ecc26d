import { Injectable } from '@angular/core';

/** Play requests and the players (provisional shell: only what the root shell reads). */
@Injectable({ providedIn: 'root' })
export class PlayerService {
  /** Something is playing right now. */
  get playing(): boolean {
    return false;
  }

  /** Picks up a playback that the system interrupted. */
  recoverInterrupted(): void {}
}

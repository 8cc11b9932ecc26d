import { Injectable, signal } from '@angular/core';

/**
 * Counts the user's own changes of synced data. The sync watches `version`;
 * changes that arrive from the sync or the device service never touch it, so a
 * merge does not trigger another run.
 */
@Injectable({ providedIn: 'root' })
export class ChangeTracker {
  private readonly _version = signal(0);
  readonly version = this._version.asReadonly();

  touch(): void {
    this._version.update((v) => v + 1);
  }
}

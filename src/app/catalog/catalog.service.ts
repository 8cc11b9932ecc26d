import { Injectable, signal } from '@angular/core';

export type CatalogStatus = 'idle' | 'loading' | 'ready' | 'error';

/** The active source's catalogue (provisional shell). */
@Injectable({ providedIn: 'root' })
export class CatalogService {
  private readonly _catalog = signal<{ readonly sourceId: string } | null>(null);
  private readonly _status = signal<CatalogStatus>('idle');
  private readonly _error = signal('');
  private readonly _progress = signal('');
  private readonly _refreshing = signal(false);
  readonly catalog = this._catalog.asReadonly();
  readonly status = this._status.asReadonly();
  readonly error = this._error.asReadonly();
  readonly progress = this._progress.asReadonly();
  readonly refreshing = this._refreshing.asReadonly();

  refresh(): void {}

  refreshIfOld(): void {}
}

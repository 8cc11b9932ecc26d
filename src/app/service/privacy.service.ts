import { Injectable, signal } from '@angular/core';
import { readJson } from '../core/storage/stored-json';

const SHARE_STATS_KEY = 'tessal.shareStats';

/** Privacy consent and its first-run notice (provisional shell: only what the root shell reads). */
@Injectable({ providedIn: 'root' })
export class PrivacyService {
  private readonly _noticeSeen = signal(true);
  readonly noticeSeen = this._noticeSeen.asReadonly();
  private readonly _shareStats = signal(readJson<unknown>(SHARE_STATS_KEY, true) !== false);
  /** Statistics, stall logs and crash reports may be sent. */
  readonly shareStats = this._shareStats.asReadonly();
}

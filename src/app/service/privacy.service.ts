import { Injectable, signal } from '@angular/core';

/** Privacy consent and its first-run notice (provisional shell: only what the root shell reads). */
@Injectable({ providedIn: 'root' })
export class PrivacyService {
  private readonly _noticeSeen = signal(true);
  readonly noticeSeen = this._noticeSeen.asReadonly();
}

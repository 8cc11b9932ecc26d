import { Injectable, signal } from '@angular/core';

/** The one open PIN prompt. */
export interface PinRequest {
  readonly title: string;
  /** Checks a PIN; answers an error text, or none when it was accepted. */
  submit(pin: string): Promise<string | null>;
  done(): void;
}

/** PIN gates and the shared lock-out (provisional shell: only what the root shell reads). */
@Injectable({ providedIn: 'root' })
export class PinLockService {
  private readonly _request = signal<PinRequest | null>(null);
  readonly request = this._request.asReadonly();
}

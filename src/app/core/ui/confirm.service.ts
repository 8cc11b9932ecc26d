import { Injectable, signal } from '@angular/core';

export interface ConfirmOptions {
  /** Label of the yes button. */
  readonly confirm?: string;
  /** Label of the no button. */
  readonly cancel?: string;
  /** The action destroys something. */
  readonly danger?: boolean;
}

export interface ConfirmRequest extends ConfirmOptions {
  readonly message: string;
  /** Ends the question; only its first answer counts. */
  done(answer: boolean): void;
}

/** One open yes/no question at a time; a newer question answers the older one no. */
@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly _request = signal<ConfirmRequest | null>(null);
  readonly request = this._request.asReadonly();

  ask(message: string, options: ConfirmOptions = {}): Promise<boolean> {
    this._request()?.done(false);
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const request: ConfirmRequest = {
        message,
        confirm: options.confirm,
        cancel: options.cancel,
        danger: options.danger,
        done: (answer) => {
          if (answered) return;
          answered = true;
          // A late answer of a superseded question must not close the newer one.
          if (this._request() === request) this._request.set(null);
          resolve(answer);
        },
      };
      this._request.set(request);
    });
  }
}

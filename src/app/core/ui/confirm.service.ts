import { Injectable, signal } from '@angular/core';

export interface ConfirmOptions {
  title?: string;
  yes?: string;
  no?: string;
  danger?: boolean;
}

export interface ConfirmRequest {
  readonly message: string;
  readonly options: ConfirmOptions;
  answer(yes: boolean): void;
}

/** One open yes/no question at a time (provisional shell). */
@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly _request = signal<ConfirmRequest | null>(null);
  readonly request = this._request.asReadonly();

  ask(message: string, options: ConfirmOptions = {}): Promise<boolean> {
    this._request()?.answer(false);
    return new Promise<boolean>((resolve) => {
      const request: ConfirmRequest = {
        message,
        options,
        answer: (yes) => {
          if (this._request() === request) this._request.set(null);
          resolve(yes);
        },
      };
      this._request.set(request);
    });
  }
}

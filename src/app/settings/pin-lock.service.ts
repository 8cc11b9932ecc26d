import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { translate } from '../core/i18n/translate';
import { readJson, writeJson } from '../core/storage/stored-json';
import { ParentalService } from './parental.service';
import {
  type PinLockState,
  afterRightPin,
  afterWrongPin,
  lockRemaining,
  readPinLockState,
  restartIfClockBack,
} from './pin-lock-state';

export const PIN_LOCK_KEY = 'tessal.pinLock';
export const PARENTAL_SECRET = 'parental';

/** The lock-out's secret for a profile PIN. */
export function profileSecret(sourceId: string, profileId: string): string {
  return `profile:${sourceId}:${profileId}`;
}

/** The one open PIN prompt. */
export interface PinRequest {
  readonly title: string;
  /** Checks a PIN; answers an error text, or none when it was accepted. */
  submit(pin: string): Promise<string | null>;
  /** Closes the prompt with the accepted PIN, or none for a cancel. */
  done(pin: string | null): void;
}

export interface PinClock {
  /** Wall-clock ms; the user may set it back. */
  now(): number;
  /** Monotonic ms of this run. */
  monotonic(): number;
}

export const PIN_CLOCK = new InjectionToken<PinClock>('PIN_CLOCK', {
  providedIn: 'root',
  factory: () => ({ now: () => Date.now(), monotonic: () => performance.now() }),
});

type Verifier = (pin: string) => Promise<boolean>;

/** Every PIN prompt of the app, its gates and the one lock-out shared by all of them. */
@Injectable({ providedIn: 'root' })
export class PinLockService {
  private readonly parental = inject(ParentalService);
  private readonly clock = inject(PIN_CLOCK);
  private readonly _request = signal<PinRequest | null>(null);
  readonly request = this._request.asReadonly();
  private lockedUntil = 0;

  open(request: { title: string; submit: PinRequest['submit'] }): Promise<string | null> {
    this._request()?.done(null);
    return new Promise((resolve) => {
      const open: PinRequest = {
        title: request.title,
        submit: request.submit,
        done: (pin) => {
          // A replaced prompt's late answer cannot close the newer one.
          if (this._request() === open) this._request.set(null);
          resolve(pin);
        },
      };
      this._request.set(open);
    });
  }

  /** `secret` names what the PIN unlocks; a right PIN clears only that secret's wrong tries. */
  async check(title: string, verifier: Verifier, secret: string): Promise<boolean> {
    const pin = await this.open({
      title,
      submit: (entered) => this.attempt(entered, verifier, secret),
    });
    return pin !== null;
  }

  verify(title: string = translate('pin.enter')): Promise<boolean> {
    if (!this.parental.hasPin()) return Promise.resolve(true);
    return this.check(title, (pin) => this.parental.verify(pin), PARENTAL_SECRET);
  }

  async choose(title: string = translate('pin.create')): Promise<string | null> {
    const first = await this.open({ title, submit: async () => null });
    if (first === null) return null;
    return this.open({
      title: translate('pin.repeat'),
      submit: async (pin) => (pin === first ? null : translate('pin.mismatch')),
    });
  }

  async create(title?: string): Promise<boolean> {
    const pin = await this.choose(title);
    if (pin === null) return false;
    return this.parental.setPin(pin);
  }

  ensure(title: string = translate('pin.createForKids')): Promise<boolean> {
    if (this.parental.hasPin()) return Promise.resolve(true);
    return this.create(title);
  }

  adult(title: string = translate('pin.adult')): Promise<boolean> {
    if (!this.parental.kids()) return Promise.resolve(true);
    if (this.parental.hasPin()) return this.verify(title);
    return this.create(translate('pin.createForKids'));
  }

  private readState(): PinLockState {
    return readPinLockState(readJson<unknown>(PIN_LOCK_KEY, null));
  }

  private writeState(state: PinLockState): void {
    writeJson(
      PIN_LOCK_KEY,
      state.fails === 0 && state.until === 0 ? { fails: 0, until: 0 } : state,
    );
  }

  private async attempt(pin: string, verifier: Verifier, secret: string): Promise<string | null> {
    const now = this.clock.now();
    const stored = this.readState();
    const state = restartIfClockBack(stored, now);
    if (state !== stored) this.writeState(state);
    const remaining = Math.max(
      lockRemaining(state, now),
      this.lockedUntil - this.clock.monotonic(),
    );
    const seconds = Math.ceil(remaining / 1000);
    if (seconds > 0) return translate('pin.locked', { s: seconds });

    if (await verifier(pin)) {
      this.writeState(afterRightPin(this.readState(), secret));
      return null;
    }
    const next = afterWrongPin(this.readState(), secret, this.clock.now());
    this.writeState(next);
    if (next.until) {
      const length = next.until - (next.at ?? 0);
      this.lockedUntil = this.clock.monotonic() + length;
      return translate('pin.locked', { s: Math.ceil(length / 1000) });
    }
    return translate('pin.wrong');
  }
}

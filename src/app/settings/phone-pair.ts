/*
 * Shows a QR code for a link that carries a fresh code and key, then asks a relay under that code
 * until an envelope arrives. start() makes the pair, draws the picture and sets two timers: one
 * leads through schedulePoll() to poll(), the other calls start() again to renew the pair. poll()
 * opens the envelope, builds a source from it, has it verified and emits it. Destruction or a
 * renewal can happen during any await, so results are checked against alive, and mostly against
 * the current code, before they change the state.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  InjectionToken,
  afterNextRender,
  inject,
  output,
  signal,
} from '@angular/core';
import type { PlaylistSource } from '../catalog/playlist-source';
import { sourceFromForm } from '../catalog/source-from-form';
import { newId } from '../catalog/util/new-id';
import { getText } from '../core/http/http';
import { currentLanguage, translate } from '../core/i18n/translate';
import { deviceServiceBase } from '../core/storage/device-service-base';
import { QR_IMAGE, QR_LOOK } from '../core/ui/qr-data-url';
import {
  codeLabel,
  newPairCode,
  newPairKey,
  openPairPayload,
  pairFailureText,
  pairLink,
} from './pair-crypto';
import { SOURCE_VERIFIER } from './source-form';

/**
 * The gap runs from the handling of one answer to the next request, so a slow answer stretches the
 * rhythm instead of piling up requests.
 */
export const PAIR_POLL_FAST_MS = 3_000;
export const PAIR_POLL_SLOW_MS = 15_000;
/**
 * Ten minutes, counted from the creation of the component and not from the code on show. The first
 * renewal comes after about nine minutes, so the second code is polled every 3 s for about a
 * minute and every 15 s from then on.
 */
export const PAIR_FAST_PERIOD_MS = 600_000;
/**
 * Nine minutes, counted anew for each code from the moment its picture is ready.
 */
export const PAIR_RENEW_MS = 540_000;
const PAIR_POLL_TIMEOUT_MS = 10_000;

/**
 * Success has no state of its own: 'checking' stays on while the source is emitted. 'error' is not
 * final either, as polling goes on behind it.
 */
export type PairStatus = 'waiting' | 'checking' | 'error';

/** The relay and the base it lives on; tests supply their own. */
export interface PairRelay {
  /**
   * An empty text means there is no relay to use: start() then makes no code and poll() sends no
   * request.
   */
  base(): string;
  /** The relay's answer as text; an empty text while nothing has arrived. */
  fetch(url: string): Promise<string>;
}

export const PAIR_RELAY = new InjectionToken<PairRelay>('PAIR_RELAY', {
  providedIn: 'root',
  factory: () => ({
    base: deviceServiceBase,
    fetch: (url) => getText(url, { timeoutMs: PAIR_POLL_TIMEOUT_MS }),
  }),
});

/** A QR code to type a playlist on the phone; what the phone sends arrives verified. */
@Component({
  selector: 'app-phone-pair',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="pair">
      <div class="qr-box">
        @if (qr(); as src) {
          <img [src]="src" [alt]="t('pair.qrAlt')" width="360" height="360" />
        } @else {
          <span class="spinner" aria-hidden="true"></span>
        }
      </div>
      <div class="head">
        <h2>{{ t('pair.title') }}</h2>
        @if (code(); as c) {
          <p class="code">
            {{ t('pair.code') }} <b>{{ label(c) }}</b>
          </p>
        }
        <p class="status" role="status" aria-live="polite">
          @switch (status()) {
            @case ('waiting') {
              <span class="dot" aria-hidden="true"></span>{{ t('pair.waiting') }}
            }
            @case ('checking') {
              <span class="spinner small" aria-hidden="true"></span>{{ t('pair.checking') }}
            }
            @case ('error') {
              <span class="error">{{ errorText() }}</span>
            }
          }
        </p>
      </div>
      <div class="more">
        <ol class="steps">
          <li>{{ t('pair.step1') }}</li>
          <li>{{ t('pair.step2') }}</li>
          <li>{{ t('pair.step3') }}</li>
        </ol>
        <p class="note">{{ t('pair.privacy') }}</p>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      container-type: inline-size;
    }
    .pair {
      display: grid;
      grid-template-columns: auto 1fr;
      grid-template-areas: 'qr head' 'qr more';
      gap: 6px 20px;
      align-items: start;
    }
    .qr-box {
      grid-area: qr;
      width: 180px;
      height: 180px;
      display: grid;
      place-items: center;
      border-radius: 14px;
      background: #fff;
      overflow: hidden;
    }
    .qr-box img {
      width: 100%;
      height: 100%;
    }
    .head {
      grid-area: head;
    }
    .more {
      grid-area: more;
    }
    h2 {
      margin: 0 0 8px;
      font-size: 1.2rem;
    }
    .code {
      margin: 0 0 6px;
      color: var(--text-2);
    }
    .code b {
      color: var(--text);
      letter-spacing: 0.08em;
    }
    .status {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 1.5em;
      margin: 0 0 8px;
      color: var(--text-2);
    }
    .error {
      color: var(--danger, #ff6b6b);
      font-weight: 600;
    }
    .dot {
      width: 9px;
      height: 9px;
      border-radius: 50%;
      background: var(--accent, #4ade80);
      animation: pulse 1.4s ease-in-out infinite;
    }
    @keyframes pulse {
      50% {
        opacity: 0.25;
      }
    }
    .spinner {
      width: 36px;
      height: 36px;
      border-radius: 50%;
      border: 3px solid rgb(0 0 0 / 15%);
      border-top-color: #0b0b10;
      animation: spin 0.9s linear infinite;
    }
    .spinner.small {
      width: 14px;
      height: 14px;
      border-width: 2px;
      border-color: var(--line);
      border-top-color: var(--text);
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
    .steps {
      margin: 0 0 8px;
      padding-left: 1.2em;
      color: var(--text-2);
      line-height: 1.5;
    }
    .note {
      margin: 0;
      font-size: 0.82rem;
      color: var(--text-3);
    }
    @container (max-width: 560px) {
      .pair {
        grid-template-areas: 'qr head' 'more more';
      }
      .qr-box {
        width: 140px;
        height: 140px;
      }
    }
    @container (max-width: 320px) {
      .pair {
        grid-template-columns: 1fr;
        grid-template-areas: 'qr' 'head' 'more';
      }
    }
  `,
})
export class PhonePair {
  /**
   * Fires only after the verifier's promise has resolved for this source.
   */
  readonly received = output<PlaylistSource>();

  protected readonly t = translate;
  protected readonly label = codeLabel;
  private readonly relay = inject(PAIR_RELAY);
  private readonly qrImage = inject(QR_IMAGE);
  private readonly verify = inject(SOURCE_VERIFIER);
  private readonly document = inject(DOCUMENT);

  /**
   * Null until the first picture is ready, which the template shows as a spinner. A renewal leaves
   * the old picture in place until the new one replaces it.
   */
  private readonly _qr = signal<string | null>(null);
  private readonly _code = signal<string | null>(null);
  private readonly _status = signal<PairStatus>('waiting');
  private readonly _errorText = signal('');
  readonly qr = this._qr.asReadonly();
  readonly code = this._code.asReadonly();
  readonly status = this._status.asReadonly();
  readonly errorText = this._errorText.asReadonly();

  /**
   * Belongs to the value in _code and is replaced together with it. poll() copies both before its
   * first await, so an envelope is opened with the key of the code it was fetched under.
   */
  private key = '';
  private alive = true;
  /**
   * Set once and untouched by renewals, so a panel left open slows down for good.
   */
  private readonly shownAt = Date.now();
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private renewTimer: ReturnType<typeof setTimeout> | undefined;
  // The relay keeps answering with the envelope it holds: one already refused is not
  // decrypted and verified again until the phone sends another.
  private refused: string | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      this.stopTimers();
    });
    // Work starts only after a first render in the browser; Angular does not run this callback
    // during server rendering.
    afterNextRender(() => void this.start());
  }

  /**
   * Stops what is planned, not what is running: a fetch under way still returns, and poll() then
   * drops it by looking at alive and the code.
   */
  private stopTimers(): void {
    clearTimeout(this.pollTimer);
    clearTimeout(this.renewTimer);
    this.pollTimer = this.renewTimer = undefined;
  }

  /**
   * Runs for the first code and again for each renewal. Code, key and refused envelope are
   * replaced before the first await, so no other callback can see a new code with an old key.
   */
  private async start(): Promise<void> {
    const base = this.relay.base();
    if (!base || !this.alive) return;
    this.stopTimers();
    const code = newPairCode();
    this.key = newPairKey();
    this.refused = null;
    this._code.set(code);
    this._status.set('waiting');
    this._errorText.set('');
    let image: string;
    try {
      // The key goes into the link shown as a picture, while the URL asked in poll() holds the
      // code but not the key.
      image = await this.qrImage(pairLink(base, code, this.key, currentLanguage()), QR_LOOK);
    } catch {
      // Without a picture the phone cannot reach the code: no point in asking the relay.
      return;
    }
    // Drawing is asynchronous: a picture that finishes after destruction or for a code already
    // replaced must not be shown, nor start timers.
    if (!this.alive || this._code() !== code) return;
    this._qr.set(image);
    this.renewTimer = setTimeout(() => void this.start(), PAIR_RENEW_MS);
    this.schedulePoll();
  }

  /**
   * Sets one timer at a time, clearing the one before. The pace is chosen anew on each call, so
   * the change from 3 s to 15 s needs no timer of its own.
   */
  private schedulePoll(): void {
    if (!this.alive) return;
    clearTimeout(this.pollTimer);
    const fast = Date.now() - this.shownAt < PAIR_FAST_PERIOD_MS;
    this.pollTimer = setTimeout(
      () => {
        this.pollTimer = undefined;
        // A hidden page keeps the timer going but asks nothing. Once visible again, it polls when
        // the current gap ends.
        if (this.document.visibilityState === 'hidden') this.schedulePoll();
        else void this.poll();
      },
      fast ? PAIR_POLL_FAST_MS : PAIR_POLL_SLOW_MS,
    );
  }

  /**
   * Handles one answer. It plans the next poll itself when nothing new came or the envelope
   * failed; after a success it plans none.
   */
  private async poll(): Promise<void> {
    const code = this._code();
    const key = this.key;
    const base = this.relay.base();
    if (!code || !base) return;
    let answer = '';
    try {
      answer = await this.relay.fetch(`${base}/api/pair/${code}`);
    } catch {
      // the relay being away is the same as nothing having arrived
    }
    // No new poll is planned here: if the code changed, start() has taken over and sets the timer
    // once its picture is ready.
    if (!this.alive || this._code() !== code) return;
    if (!answer.trim() || answer === this.refused) {
      this.schedulePoll();
      return;
    }
    this._status.set('checking');
    try {
      // Parsing sits inside the try, so a malformed answer ends in the same catch as one that
      // cannot be opened or verified.
      const payload = await openPairPayload(key, code, JSON.parse(answer));
      const { source } = sourceFromForm(payload, newId());
      await this.verify(source);
      if (!this.alive) return;
      // Without this the renewal would still fire after the source was handed over and put a new
      // code on the panel.
      clearTimeout(this.renewTimer);
      this.renewTimer = undefined;
      this.received.emit(source);
    } catch (error) {
      // A renewal meanwhile shows a new code: this envelope's failure is no longer the news.
      if (!this.alive || this._code() !== code) return;
      // Kept as the exact text for the comparison above. While the relay repeats it, the error
      // stays on screen; a different envelope moves the status to 'checking', and a renewal clears
      // both.
      this.refused = answer;
      this._status.set('error');
      this._errorText.set(pairFailureText(error));
      this.schedulePoll();
    }
  }
}

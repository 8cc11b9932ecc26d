/*
 * Collects a PIN and hands it to the current request for checking. Pad and keyboard both end in
 * press() and erase(), which change a plain field and the number of filled dots; the last digit
 * starts submit(). An answer of null finishes the request with the PIN, while a text empties the
 * dots and is shown as the error. One instance can serve several requests in turn: the linked
 * signals reset when the input changes, and typed() does the same for the plain field.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { translate } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { focusOnOpen } from '../core/ui/focus-on-open';
import { Icon } from '../core/ui/icon';
import { PIN_LENGTH } from './pin-hash';
import type { PinRequest } from './pin-lock.service';

/**
 * Gives each instance its own heading id, so aria-labelledby cannot point at the title of another
 * dialog.
 */
let nextDialogId = 1;

/** The keypad of the one open PIN prompt: digits from the pad, the keyboard or the remote. */
@Component({
  selector: 'app-pin-dialog',
  imports: [Icon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown)': 'onKey($event)' },
  template: `
    <div class="pin-layer" (click)="onBackdrop($event)">
      <div
        class="pin-panel"
        role="dialog"
        aria-modal="true"
        data-nav-scope
        [attr.aria-labelledby]="titleId"
      >
        <app-icon class="pin-icon" name="lock" [size]="30" />
        <h2 class="pin-title" [id]="titleId">{{ request().title }}</h2>
        <!-- rebuilt on every error, so the shake plays each time -->
        @for (shake of [errors()]; track shake) {
          <div class="pin-dots" [class.shake]="shake > 0" aria-hidden="true">
            @for (slot of slots; track slot) {
              <span class="pin-dot" [class.filled]="slot < filled()"></span>
            }
          </div>
        }
        <p class="pin-error" role="alert" aria-live="assertive">{{ error() ?? '' }}</p>
        <div class="pin-pad">
          @for (digit of digits; track digit) {
            <button
              type="button"
              class="btn pin-key"
              [attr.data-nav-default]="digit === '1' ? '' : null"
              (click)="press(digit)"
            >
              {{ digit }}
            </button>
          }
          <button type="button" class="btn btn-quiet pin-key pin-cancel" (click)="cancel()">
            {{ t('common.cancel') }}
          </button>
          <button type="button" class="btn pin-key" (click)="press('0')">0</button>
          <button
            type="button"
            class="btn btn-quiet pin-key"
            [attr.aria-label]="t('pin.erase')"
            (click)="erase()"
          >
            <app-icon name="back" />
          </button>
        </div>
      </div>
    </div>
  `,
  styles: `
    .pin-layer {
      position: fixed;
      inset: 0;
      z-index: 900;
      display: grid;
      place-items: center;
      padding: var(--gutter);
      background: rgb(5 5 8 / 72%);
      backdrop-filter: blur(10px);
      -webkit-backdrop-filter: blur(10px);
      animation: pin-fade 0.16s var(--ease);
    }
    .pin-panel {
      width: min(100%, 340px);
      padding: 26px 24px 20px;
      border-radius: 20px;
      border: 1px solid var(--line);
      background: var(--surface);
      box-shadow: 0 24px 60px rgb(0 0 0 / 55%);
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
    }
    .pin-icon {
      color: var(--gold);
    }
    .pin-title {
      margin: 12px 0 18px;
      font-size: 1.15rem;
      font-weight: 700;
      line-height: 1.35;
    }
    .pin-dots {
      display: flex;
      gap: 16px;
    }
    .pin-dots.shake {
      animation: pin-shake 0.36s var(--ease);
    }
    .pin-dot {
      width: 14px;
      height: 14px;
      border-radius: 50%;
      border: 2px solid var(--text-3);
      transition:
        background-color 0.12s,
        border-color 0.12s;
    }
    .pin-dot.filled {
      background: var(--text);
      border-color: var(--text);
    }
    .pin-error {
      min-height: 2.9em;
      margin: 10px 0 6px;
      color: #ff8a80;
      font-size: 0.9rem;
      line-height: 1.45;
    }
    .pin-pad {
      width: 100%;
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 10px;
    }
    .pin-key {
      height: 56px;
      padding: 0;
      font-size: 1.35rem;
      font-variant-numeric: tabular-nums;
    }
    .pin-key.btn-quiet {
      font-size: 0.95rem;
    }
    .pin-cancel {
      white-space: normal;
      line-height: 1.1;
    }
    @keyframes pin-fade {
      from {
        opacity: 0;
      }
    }
    @keyframes pin-shake {
      20%,
      60% {
        transform: translateX(-8px);
      }
      40%,
      80% {
        transform: translateX(8px);
      }
    }
  `,
})
export class PinDialog {
  readonly request = input.required<PinRequest>();

  protected readonly t = translate;
  protected readonly digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
  /**
   * Indexes of the dots. With two digits typed, slots 0 and 1 are below filled() and drawn full.
   */
  protected readonly slots = Array.from({ length: PIN_LENGTH }, (_, i) => i);
  protected readonly titleId = `pin-title-${nextDialogId++}`;

  // The digits live only in a plain field and only until they are handed to the check:
  // no signal, store or log ever holds them.
  private pin = '';
  /**
   * The request the digits in pin belong to, compared by identity in typed().
   */
  private pinFor: PinRequest | null = null;
  /** How many dots are filled; four while a check runs. */
  protected readonly filled = linkedSignal({ source: this.request, computation: () => 0 });
  /**
   * Null shows an empty line. The element with role alert stays in the page, so that a later text
   * is announced as a change.
   */
  protected readonly error = linkedSignal<PinRequest, string | null>({
    source: this.request,
    computation: () => null,
  });
  /**
   * True from the last digit until the answer. It resets with the request, so a check still
   * pending for an older prompt does not block the new one.
   */
  protected readonly busy = linkedSignal({ source: this.request, computation: () => false });
  /** Errors shown so far for this request. */
  protected readonly errors = linkedSignal({ source: this.request, computation: () => 0 });

  private readonly doc = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private destroyed = false;

  /**
   * The order matters: the focused element is read before focusOnOpen() can move the focus away
   * from it. The back handler reads request() only when it is called, because a required input has
   * no value yet during construction.
   */
  constructor() {
    const removeOverlay = inject(BackService).pushOverlay(() => this.cancel());
    const opener = this.doc.activeElement as HTMLElement | null;
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.pin = '';
      removeOverlay();
      this.returnFocus(opener);
    });
    focusOnOpen();
  }

  /**
   * Digits beyond the full length or during a check are ignored. From '123', a '4' makes four
   * digits, fills the fourth dot and starts the check without a confirm key. An error still shown
   * goes away with the first new digit.
   */
  press(digit: string): void {
    const typed = this.typed();
    if (this.busy() || typed.length >= PIN_LENGTH) return;
    this.error.set(null);
    this.pin = typed + digit;
    this.filled.set(this.pin.length);
    if (this.pin.length === PIN_LENGTH) void this.submit();
  }

  /**
   * During a check the field is already empty, so this returns early and the four dots stay
   * filled.
   */
  erase(): void {
    const typed = this.typed();
    if (!typed) return;
    this.pin = typed.slice(0, -1);
    this.filled.set(this.pin.length);
  }

  /**
   * Also works while a check runs, so a slow answer cannot hold the user in the dialog.
   */
  cancel(): void {
    this.pin = '';
    this.request().done(null);
  }

  /**
   * Keeps the request and the PIN in local constants, since the input may change before the check
   * answers.
   */
  async submit(): Promise<void> {
    const request = this.request();
    const entered = this.typed();
    // Emptied before the await, so the component holds no digits while the check is pending;
    // filled keeps its four dots on its own count.
    this.pin = '';
    this.busy.set(true);
    let answer: string | null;
    try {
      answer = await request.submit(entered);
    } catch {
      // A check that throws counts as a refusal. Without the catch, busy would stay true and the
      // pad would stop taking digits.
      answer = translate('pin.wrong');
    }
    // A prompt replaced or closed meanwhile: its late answer must not touch the newer one.
    if (this.destroyed || this.request() !== request) return;
    this.busy.set(false);
    // Only null accepts; even an empty text is a refusal.
    if (answer === null) {
      request.done(entered);
      return;
    }
    this.filled.set(0);
    this.error.set(answer);
    this.errors.update((n) => n + 1);
  }

  /**
   * Listens on the whole document, so digits count wherever the focus is. Keys already handled
   * elsewhere and shortcuts with Alt, Ctrl or Meta are left alone.
   */
  onKey(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    // a confirm dialog above takes the keys
    if (!this.isActiveScope()) return;
    // Matches exactly one digit character. Names such as 'F1' or 'Enter' fall through, so Enter
    // still presses the focused button.
    if (/^[0-9]$/.test(event.key)) {
      event.preventDefault();
      this.press(event.key);
    } else if (event.key === 'Backspace') {
      event.preventDefault();
      // From the document the event would bubble on to the window. Stopping it keeps listeners
      // there from taking Backspace as a step back, even when there is no digit left to drop.
      event.stopPropagation();
      this.erase();
    }
  }

  protected onBackdrop(event: MouseEvent): void {
    // Clicks inside the panel bubble up to the layer as well, but their target is an inner
    // element, so they do not cancel.
    if (event.target === event.currentTarget) this.cancel();
  }

  /** The digits typed for the request shown now; a newer request starts empty. */
  private typed(): string {
    const request = this.request();
    // The reset happens on the next read, not when the input changes, so the digits must be read
    // through here. With '12' left from an older request, pressing '5' gives '5' and not '125'.
    if (this.pinFor !== request) {
      this.pinFor = request;
      this.pin = '';
    }
    return this.pin;
  }

  /** Over the picker, focus goes back to the profile that asked, not to the page's body. */
  private returnFocus(opener: HTMLElement | null): void {
    const focused = this.doc.activeElement;
    // Focus counts as lost if it is nowhere, on the body or still inside this dialog. If something
    // else has taken it meanwhile, it stays there.
    const lost = !focused || focused === this.doc.body || this.host.nativeElement.contains(focused);
    if (lost && opener?.isConnected && opener !== this.doc.body)
      opener.focus({ preventScroll: true });
  }

  /**
   * querySelectorAll returns document order, so the scope placed last in the page owns the keys,
   * whatever its z-index.
   */
  private isActiveScope(): boolean {
    const scopes = this.doc.querySelectorAll('[data-nav-scope]');
    const panel = this.host.nativeElement.querySelector('[data-nav-scope]');
    return scopes.length > 0 && scopes[scopes.length - 1] === panel;
  }
}

/*
 * Draws a full-screen panel for the current step of an installer update and passes the user's
 * choices back to AppUpdateService. The service's signals hold the whole state; the computed
 * values here only turn them into text, a percentage and the question of whether the update may be
 * put off. That last answer drives both the later button and the Back key, so the two agree. After
 * rendering, an effect puts focus on the button that fits the state, which remote-control users
 * depend on.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  afterRenderEffect,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { translate } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { Icon } from '../core/ui/icon';
import { Logo } from '../core/ui/logo';
import { AppUpdateService } from './app-update.service';

/** Covers the app while an installer update runs; it can be put off only when it is stuck. */
@Component({
  selector: 'app-update-gate',
  imports: [Icon, Logo],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #panel class="gate" role="status" aria-live="polite" data-nav-scope tabindex="-1">
      <app-logo [size]="44" />
      <h1>{{ t('update.title') }}</h1>
      <p class="lead">{{ t('update.version', { version: version() }) }}</p>
      @switch (update.state()) {
        @case ('downloading') {
          <div
            class="bar"
            role="progressbar"
            [class.moving]="update.progress() === null"
            aria-valuemin="0"
            aria-valuemax="100"
            [attr.aria-valuenow]="update.progress() === null ? null : percent()"
          >
            <span [style.width.%]="update.progress() === null ? null : percent()"></span>
          </div>
          <p class="step">
            {{
              update.progress() === null
                ? t('update.downloading')
                : t('update.downloadingPct', { pct: percent() })
            }}
          </p>
        }
        @case ('installing') {
          <span class="spinner" aria-hidden="true"></span>
          <p class="step">{{ t('update.installing') }}</p>
        }
        @case ('permission') {
          <p class="step">{{ t('update.permissionHint') }}</p>
          <button
            type="button"
            class="btn btn-primary"
            data-nav-default
            (click)="update.grantPermission()"
          >
            <app-icon name="settings" [size]="20" />{{ t('update.grant') }}
          </button>
        }
        @case ('error') {
          <p class="step error">{{ update.error() }}</p>
          <button type="button" class="btn btn-primary" data-nav-default (click)="update.retry()">
            <app-icon name="refresh" [size]="20" />{{ t('common.retry') }}
          </button>
        }
      }
      @if (canLater()) {
        @if (update.slow()) {
          <p class="step">{{ t('update.slow') }}</p>
        }
        <!-- Without a primary button, the later button is the one a remote lands on. -->
        <button
          type="button"
          class="btn btn-ghost"
          [attr.data-nav-default]="running() ? '' : null"
          (click)="update.later()"
        >
          {{ t('update.later') }}
        </button>
        <p class="hint">{{ t('update.laterHint') }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 900;
      display: grid;
      place-items: center;
      padding: var(--sat) var(--gutter) var(--sab);
      background: var(--bg);
    }
    .gate {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 14px;
      width: min(480px, 100%);
      text-align: center;
    }
    /* The panel holds focus only while there is no button: nothing to ring. */
    .gate:focus {
      box-shadow: none;
    }
    h1 {
      margin: 10px 0 0;
      font-size: 1.5rem;
    }
    p {
      margin: 0;
      line-height: 1.45;
    }
    .lead,
    .hint {
      color: var(--text-2);
    }
    .hint {
      font-size: 0.85rem;
      color: var(--text-3);
    }
    .step {
      min-height: 1.45em;
    }
    .error {
      color: #ff8a80;
    }
    .bar {
      position: relative;
      width: 100%;
      height: 6px;
      margin-top: 8px;
      overflow: hidden;
      border-radius: 999px;
      background: var(--surface-3);
    }
    .bar span {
      display: block;
      height: 100%;
      border-radius: inherit;
      background: var(--accent-hover);
      transition: width 0.3s var(--ease);
    }
    .bar.moving span {
      width: 30%;
      transition: none;
      animation: gate-strip 1.2s linear infinite;
    }
    .btn {
      display: inline-flex;
      gap: 8px;
      align-items: center;
      justify-content: center;
      min-width: 200px;
    }
    @keyframes gate-strip {
      from {
        transform: translateX(-100%);
      }
      to {
        transform: translateX(340%);
      }
    }
  `,
})
export class UpdateGate {
  protected readonly update = inject(AppUpdateService);
  protected readonly t = translate;
  /**
   * A required view child throws when read before the view exists, so it is read only inside the
   * after-render effect.
   */
  private readonly panel = viewChild.required<ElementRef<HTMLElement>>('panel');

  /**
   * Manifest fields come unchecked from the network, so a version that is not a string, or a
   * missing target, shows as empty text.
   */
  protected readonly version = computed(() => {
    const version = this.update.target()?.version;
    return typeof version === 'string' ? version : '';
  });
  /**
   * Null counts as 0 here, so the template tests progress() for null itself before it shows a
   * percentage. A progress of 0.424 gives 42.
   */
  protected readonly percent = computed(() => Math.round((this.update.progress() ?? 0) * 100));
  /**
   * These are the states that move on without the user. In 'permission' and 'error' the update
   * waits for a decision, and the template offers a primary button.
   */
  protected readonly running = computed(() => {
    const state = this.update.state();
    return state === 'downloading' || state === 'installing';
  });
  /**
   * A waiting state can be put off at once, a running one only after the service reports it as
   * slow.
   */
  readonly canLater = computed(() => !this.running() || this.update.slow());

  constructor() {
    const back = inject(BackService);
    // Holds the function that takes the current Back handler off; listen() replaces it on every
    // registration.
    let remove = (): void => {};
    // Back does nothing while an update runs normally: the handler registers itself again.
    const listen = (): void => {
      // canLater() is read when Back is pressed, not when the handler is registered, so an update
      // that has turned slow in the meantime can be put off. After later() the handler is not
      // registered again.
      remove = back.pushOverlay(() => {
        if (this.canLater()) this.update.later();
        else listen();
      });
    };
    listen();
    // The arrow function looks up remove at destroy time. Passing remove directly would keep the
    // first registration's function and leave a later handler behind.
    inject(DestroyRef).onDestroy(() => remove());
    // The buttons come and go with the state; focus follows the one that is there now.
    afterRenderEffect(() => {
      // This read and the next one discard their results; they only make the effect depend on both
      // signals. The DOM query below is not tracked, so without them focus would not follow a
      // change of buttons.
      this.update.state();
      this.canLater();
      const panel = this.panel().nativeElement;
      // With no button on screen the panel takes the focus itself, which its tabindex of -1
      // permits from code. That keeps focus off the covered app.
      const target = panel.querySelector<HTMLElement>('[data-nav-default]') ?? panel;
      const active = panel.ownerDocument.activeElement;
      // Focus moves only when it is outside the panel or on the panel itself, so a button the user
      // has already reached keeps it. When a focused button is removed, the browser drops focus to
      // the body, which counts as outside.
      if (!panel.contains(active) || active === panel) target.focus({ preventScroll: true });
    });
  }
}

/*
 * Shows the entry screen for a device without sources and leaves for home once there is one. The
 * cloud flag decides the tabs: sign-in plus list, or the list alone; with room or on a TV, the
 * list tab also hosts phone pairing. Sources from the form and the pairing panel go through save
 * into SourcesService, and an effect watching that service covers those that arrive otherwise,
 * such as after a sign-in. login keeps its progress, error and info in signals that the template
 * reads.
 */
import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  InjectionToken,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { Environment } from '../../environments/environment';
import type { PlaylistSource } from '../catalog/playlist-source';
import { SourcesService } from '../catalog/sources.service';
import { cyrb53Value } from '../catalog/util/cyrb53';
import { translate } from '../core/i18n/translate';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { deviceServiceBase } from '../core/storage/device-service-base';
import { Logo } from '../core/ui/logo';
import { DeviceServiceClient } from '../service/device-service-client';
import { storeBuild } from '../service/store-build';
import { PhonePair } from './phone-pair';
import { SourceForm } from './source-form';

/**
 * The 'user' mode shows the sign-in card and 'list' the source form; the value also goes into the
 * tab's navigation id.
 */
export type WelcomeMode = 'user' | 'list';

/** A device-service base is configured: sign-in and phone pairing are offered. */
export const WELCOME_CLOUD = new InjectionToken<boolean>('WELCOME_CLOUD', {
  providedIn: 'root',
  // Being a token, the answer can be replaced by a fixed boolean without touching the
  // configuration.
  factory: () => deviceServiceBase() !== '',
});

/**
 * Fills six rows of the eight-column grid in the styles.
 */
const TILES = 48;

/** The host shown in the web hints: the device service's, without an "api" or "www" label. */
export function welcomeWebHost(pairBase: string, fallback: string): string {
  // The URL constructor throws on text that is not an absolute URL, so a missing or malformed base
  // ends in the fallback instead of breaking the page.
  try {
    const host = new URL(pairBase).host;
    // Some URLs parse without a host, for example "mailto:a".
    if (!host) return fallback;
    const [first, ...rest] = host.split('.');
    // Only the first label is dropped, and only if something follows it: "api.quorvia.app" gives
    // "quorvia.app", a bare "api" stays, and so does "device.quorvia.app".
    return (first === 'api' || first === 'www') && rest.length ? rest.join('.') : host;
  } catch {
    return fallback;
  }
}

/** A poster-like fallback gradient for a decorative tile. */
export function tileBackground(text: string): string {
  // The hue comes from a hash, so the same text gives the same colours each time. The second
  // modulo keeps the end colour on the wheel: 340 + 40 = 380 becomes 20.
  const hue = cyrb53Value(text) % 360;
  return `linear-gradient(160deg, hsl(${hue} 60% 46%), hsl(${(hue + 40) % 360} 65% 22%))`;
}

/** The first screen of a device without sources: sign in, or add a list by hand. */
@Component({
  selector: 'app-welcome',
  imports: [Logo, PhonePair, SourceForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="wall" aria-hidden="true">
      <div class="grid">
        @for (tile of tiles; track $index) {
          <span
            class="tile"
            [style.background]="tile"
            [style.animation-delay.ms]="$index * 37"
          ></span>
        }
      </div>
      <div class="veil"></div>
    </div>
    <main class="panel" [class.wide]="twoColumns()">
      <app-logo [size]="logoSize" [wordmark]="true" />
      <h1 class="slogan">
        @if (!tv) {
          {{ t('welcome.title1') }}
          <br /><span>{{ t('welcome.title2') }}</span>
        } @else {
          {{ sloganAlone() }}
        }
      </h1>
      <div class="tabs" role="tablist" [attr.aria-label]="t('welcome.tabs')">
        @for (m of modes; track m; let first = $first) {
          <button
            type="button"
            role="tab"
            class="tab"
            [attr.aria-selected]="mode() === m"
            [attr.data-nav-default]="first ? '' : null"
            [attr.data-nav-id]="'welcome:tab:' + m"
            (click)="mode.set(m)"
          >
            {{ t(m === 'user' ? 'welcome.tab.user' : 'welcome.tab.list') }}
          </button>
        }
      </div>

      @if (mode() === 'user') {
        <section class="card" role="tabpanel">
          <h2>{{ t('welcome.user.title') }}</h2>
          <p class="muted">{{ t('welcome.user.text') }}</p>
          <form novalidate (submit)="login($event)">
            <div class="field">
              <label for="welcome-user">{{ t('form.username') }}</label>
              <input
                class="input"
                id="welcome-user"
                name="username"
                autocomplete="username"
                autocapitalize="off"
                spellcheck="false"
                [value]="username()"
                (input)="username.set(value($event))"
              />
            </div>
            <div class="field">
              <label for="welcome-pass">{{ t('form.password') }}</label>
              <input
                class="input"
                id="welcome-pass"
                name="password"
                type="password"
                autocomplete="current-password"
                [value]="password()"
                (input)="password.set(value($event))"
              />
            </div>
            @if (loginError(); as message) {
              <p class="error" role="alert">{{ message }}</p>
            }
            @if (loginInfo(); as message) {
              <p class="info" role="status">{{ message }}</p>
            }
            <button type="submit" class="btn btn-accent" [disabled]="!canLogin()">
              {{ t(checking() ? 'gate.checkingShort' : 'welcome.user.login') }}
            </button>
          </form>
          @if (!storeBuild()) {
            <p class="hint">{{ t('welcome.user.web', { url: webHost + '/app' }) }}</p>
          }
        </section>
      } @else if (twoColumns()) {
        <div class="columns" role="tabpanel">
          <section class="card pairing" data-pairing>
            <app-phone-pair (received)="save($event)" />
          </section>
          <section class="card">
            <h2>{{ t('welcome.here') }}</h2>
            <app-source-form [submitLabel]="t('welcome.start')" (saved)="save($event)" />
          </section>
        </div>
      } @else {
        <section class="card" role="tabpanel">
          <app-source-form [submitLabel]="t('welcome.start')" (saved)="save($event)" />
        </section>
      }
      <p class="legal">{{ t('welcome.legal') }}</p>
    </main>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      min-height: 100vh;
      min-height: 100dvh;
      overflow: hidden;
    }
    .wall {
      position: fixed;
      inset: 0;
      overflow: hidden;
    }
    .grid {
      position: absolute;
      left: 50%;
      top: 50%;
      display: grid;
      grid-template-columns: repeat(8, clamp(110px, 13vw, 190px));
      gap: 14px;
      transform: translate(-50%, -50%) rotate(-8deg);
    }
    .tile {
      aspect-ratio: 2 / 3;
      border-radius: 12px;
      opacity: 0;
      animation: tile-in 0.6s ease forwards;
    }
    @keyframes tile-in {
      to {
        opacity: 1;
      }
    }
    .veil {
      position: absolute;
      inset: 0;
      background: radial-gradient(ellipse at center, rgb(8 8 12 / 84%) 25%, rgb(8 8 12 / 62%) 80%);
    }
    .panel {
      position: relative;
      max-width: 680px;
      margin: 0 auto;
      padding: 48px 20px 32px;
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
    }
    .panel.wide {
      max-width: 1080px;
    }
    .slogan {
      font-size: clamp(1.4rem, 4vw, 2.1rem);
      line-height: 1.2;
      margin: 22px 0 24px;
    }
    .slogan span {
      color: var(--text-2);
    }
    .tabs {
      display: inline-flex;
      gap: 6px;
      padding: 5px;
      border-radius: 14px;
      background: var(--surface-2);
      border: 1px solid var(--line);
      margin-bottom: 18px;
    }
    .tab {
      height: 42px;
      padding: 0 18px;
      border-radius: 10px;
      color: var(--text-2);
      font-weight: 600;
      cursor: pointer;
    }
    .tab[aria-selected='true'] {
      background: var(--surface-3);
      color: var(--text);
    }
    .card {
      width: 100%;
      text-align: left;
      background: rgb(20 20 28 / 88%);
      border: 1px solid var(--line);
      border-radius: 20px;
      padding: 24px;
      backdrop-filter: blur(10px);
    }
    .card h2 {
      margin: 0 0 10px;
      font-size: 1.2rem;
    }
    .columns {
      width: 100%;
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 18px;
    }
    @media (max-width: 900px) {
      .columns {
        grid-template-columns: 1fr;
      }
    }
    .muted,
    .hint {
      color: var(--text-2);
    }
    .error {
      color: var(--danger, #ff6b6b);
      font-weight: 600;
    }
    .info {
      color: var(--text);
    }
    .legal {
      color: var(--text-3);
      font-size: 0.82rem;
      margin-top: 22px;
      max-width: 560px;
    }
    @media (max-width: 520px) {
      .panel {
        padding: 28px 14px 24px;
      }
      .card {
        padding: 18px;
      }
    }
  `,
})
export class WelcomePage {
  protected readonly t = translate;
  /** The slogan's first line on its own (TV): the comma that led to the second goes with it. */
  protected sloganAlone(): string {
    // Removes one closing mark and the spaces after it, including the full-width and ideographic
    // forms, so "Your lists, " becomes "Your lists". Marks inside the line stay.
    return this.t('welcome.title1').replace(/[,;:，、]\s*$/, '');
  }
  private readonly sources = inject(SourcesService);
  private readonly router = inject(Router);
  private readonly client = inject(DeviceServiceClient);
  private readonly nav = inject(SpatialNavService);

  /**
   * Field initialisers run from top to bottom, so this has to stand above `modes` and `showPhone`,
   * which read it.
   */
  readonly cloud = inject(WELCOME_CLOUD);
  /**
   * The first entry is both the opening mode and the tab marked as the navigation default, so
   * reordering the list changes both.
   */
  readonly modes: readonly WelcomeMode[] = this.cloud ? ['user', 'list'] : ['list'];
  readonly mode = signal<WelcomeMode>(this.modes[0]);
  readonly tv = this.nav.tv;
  /**
   * Measured once, so resizing the window later does not add or remove the pairing panel. A TV
   * gets it at any width.
   */
  readonly showPhone = this.cloud && (this.tv || globalThis.innerWidth >= 900);
  /**
   * Depends on the mode as well, so the panel widens on the list tab and narrows again for
   * sign-in.
   */
  readonly twoColumns = computed(() => this.showPhone && this.mode() === 'list');
  readonly webHost = welcomeWebHost(Environment.pairBase, Environment.webHost);
  readonly logoSize = globalThis.innerWidth <= 520 ? 36 : 44;
  /**
   * The seeds "welcome-0" to "welcome-47" are fixed, so the wall looks the same on each visit.
   */
  protected readonly tiles = Array.from({ length: TILES }, (_, i) =>
    tileBackground(`welcome-${i}`),
  );
  readonly username = signal('');
  readonly password = signal('');
  private readonly _checking = signal(false);
  private readonly _loginError = signal<string | null>(null);
  private readonly _loginInfo = signal<string | null>(null);
  readonly checking = this._checking.asReadonly();
  readonly loginError = this._loginError.asReadonly();
  readonly loginInfo = this._loginInfo.asReadonly();
  /**
   * Holds the function, not its result; the template calls it.
   */
  readonly storeBuild = storeBuild;
  /**
   * Includes the running check, so the button is disabled during a sign-in. Only the user name is
   * trimmed, since spaces may be part of a password.
   */
  protected readonly canLogin = computed(
    () => !!this.username().trim() && this.password() !== '' && !this._checking(),
  );

  constructor() {
    // A source that arrives by any road opens the app.
    effect(() => {
      // Runs once at the start and again whenever the list changes, so a device that already has
      // sources leaves this screen at once.
      if (this.sources.sources().length > 0) void this.router.navigateByUrl('/');
    });
    // Nothing waits for this call. Its failure is swallowed because the page works without the
    // result, and an unhandled rejection would surface otherwise.
    if (this.cloud) this.client.identity().catch(() => undefined);
    // The tabs exist in the DOM only after the first render, so focus cannot be placed from the
    // constructor directly.
    afterNextRender(() => this.nav.focusDefault());
  }

  protected value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /**
   * Adds first and navigates second, so home finds the source in place. The effect may request the
   * same address again when it sees the longer list.
   */
  save(source: PlaylistSource): void {
    this.sources.add(source);
    void this.router.navigateByUrl('/');
  }

  /**
   * Three outcomes: a refusal text from the service, acceptance, or a thrown failure. The first
   * and last both end in loginError.
   */
  async login(event?: Event): Promise<void> {
    event?.preventDefault();
    // The method can be called without the button, so its condition is tested here too, and a
    // second sign-in cannot start during the first.
    if (this._checking() || !this.canLogin()) return;
    // Both messages are cleared together, so an earlier notice never stands beside the outcome of
    // a new attempt.
    this._loginError.set(null);
    this._loginInfo.set(null);
    this._checking.set(true);
    try {
      const refused = await this.client.login(this.username().trim(), this.password());
      // A non-empty string is the reason, shown as received; null means accepted. The return still
      // passes through finally, so checking ends.
      if (refused) {
        this._loginError.set(refused);
        return;
      }
      // Reached only on acceptance, so a refused user can correct the password instead of typing
      // it again. Emptying it also keeps the button disabled afterwards.
      this.password.set('');
      // Tested after the await, because sources may have arrived in the meantime. If they have,
      // the effect leaves the page and no notice is needed.
      if (this.sources.sources().length === 0) {
        // A store build gets a text without the web address, in line with the hint the template
        // hides there.
        this._loginInfo.set(
          storeBuild()
            ? translate('welcome.user.noListsStore')
            : translate('welcome.user.noLists', { url: this.webHost + '/app' }),
        );
      }
    } catch (error) {
      // Keeps the message of a real Error, such as a translated timeout; anything else, or an
      // empty message, becomes the general network text.
      this._loginError.set(
        error instanceof Error && error.message ? error.message : translate('net.unreachable'),
      );
    } finally {
      this._checking.set(false);
    }
  }
}

/*
 * Lets a user type an Xtream account or an M3U link and turns it into a checked PlaylistSource.
 * Inputs write plain signals; currentKind decides which fields are shown and which rule validates
 * them. On submit the path is: guard against a running check, validate, build the source with
 * sourceFromForm, await the injected verifier, then emit `saved`. The parent therefore receives a
 * source only after its check has resolved, and storing it is the parent's job. Busy and error
 * state is written by submit and read by the template. Two injection tokens make the verifier and
 * the demo account replaceable.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  type OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { Environment } from '../../environments/environment';
import type { DemoAccount } from '../../environments/app-environment';
import { newId } from '../catalog/util/new-id';
import type { PlaylistSource, SourceKind } from '../catalog/playlist-source';
import { sourceFromForm } from '../catalog/source-from-form';
import { verifySource } from '../catalog/verify-source';
import { translate } from '../core/i18n/translate';
import { nativeBridge } from '../core/platform/native-bridge';
import { Icon } from '../core/ui/icon';
import { ToastService } from '../core/ui/toast.service';

/** Checks a source before it is handed out; fails with a translated message. */
export const SOURCE_VERIFIER = new InjectionToken<(source: PlaylistSource) => Promise<void>>(
  'SOURCE_VERIFIER',
  {
    providedIn: 'root',
    // Hands over the function itself, so nothing is checked at injection time. A replacement must
    // resolve to accept and reject to refuse, because submit ignores the resolved value.
    factory: () => verifySource,
  },
);

/** The development fill; none in a release and on the native apps. */
export const SOURCE_FORM_DEMO = new InjectionToken<DemoAccount | null>('SOURCE_FORM_DEMO', {
  providedIn: 'root',
  // Both conditions must hold, and a missing account becomes null, so the form has a single
  // "nothing to fill" value to test.
  factory: () =>
    Environment.demo && nativeBridge.platform() === 'web'
      ? (Environment.demoAccount ?? null)
      : null,
});

const LIST_LINK = /^https?:\/\/./i;

/** Typed fields are valid for submitting. */
export function sourceFieldsValid(
  kind: SourceKind,
  f: { server: string; username: string; password: string; url: string },
): boolean {
  // The password is compared untrimmed because spaces can belong to it: "  " counts as a password,
  // while a server of "  " trims to empty and fails. The server is not held to LIST_LINK, so
  // "host:8080" passes this test.
  return kind === 'xtream'
    ? !!f.server.trim() && !!f.username.trim() && f.password !== ''
    : LIST_LINK.test(f.url.trim());
}

/** The one place a user types a playlist source; it stores nothing and emits the verified source. */
@Component({
  selector: 'app-source-form',
  imports: [Icon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="source-form" novalidate (submit)="submit($event)">
      @if (!lockedKind()) {
        <div class="segmented kinds" role="group" [attr.aria-label]="t('form.kind')">
          <button
            type="button"
            [attr.aria-pressed]="kind() === 'xtream'"
            data-nav-id="form:kind:xtream"
            (click)="kind.set('xtream')"
          >
            <app-icon name="server" [size]="18" />Xtream Codes
          </button>
          <button
            type="button"
            [attr.aria-pressed]="kind() === 'm3u'"
            data-nav-id="form:kind:m3u"
            (click)="kind.set('m3u')"
          >
            <app-icon name="link" [size]="18" />{{ t('form.m3uLink') }}
          </button>
        </div>
      }
      <div class="field">
        <label [for]="uid + 'name'">{{ t('form.name') }}</label>
        <input
          class="input"
          [id]="uid + 'name'"
          name="name"
          type="text"
          autocomplete="off"
          [placeholder]="t('form.namePlaceholder')"
          [value]="name()"
          (input)="name.set(value($event))"
        />
      </div>
      @if (currentKind() === 'xtream') {
        <div class="field">
          <label [for]="uid + 'server'">{{ t('form.server') }}</label>
          <input
            class="input"
            [id]="uid + 'server'"
            name="server"
            type="url"
            inputmode="url"
            autocomplete="off"
            autocapitalize="off"
            spellcheck="false"
            [placeholder]="t('form.serverPlaceholder')"
            [value]="server()"
            (input)="server.set(value($event))"
          />
        </div>
        <div class="pair">
          <div class="field">
            <label [for]="uid + 'user'">{{ t('form.username') }}</label>
            <input
              class="input"
              [id]="uid + 'user'"
              name="username"
              type="text"
              autocomplete="username"
              autocapitalize="off"
              spellcheck="false"
              [value]="username()"
              (input)="username.set(value($event))"
            />
          </div>
          <div class="field">
            <label [for]="uid + 'pass'">{{ t('form.password') }}</label>
            <input
              class="input"
              [id]="uid + 'pass'"
              name="password"
              type="password"
              autocomplete="current-password"
              [value]="password()"
              (input)="password.set(value($event))"
            />
          </div>
        </div>
      } @else {
        <div class="field">
          <label [for]="uid + 'url'">{{ t('form.m3uUrl') }}</label>
          <input
            class="input"
            [id]="uid + 'url'"
            name="url"
            type="url"
            inputmode="url"
            autocomplete="off"
            autocapitalize="off"
            spellcheck="false"
            [placeholder]="t('form.m3uPlaceholder')"
            [value]="url()"
            (input)="url.set(value($event))"
          />
        </div>
      }
      @if (error(); as message) {
        <p class="error" role="alert">{{ message }}</p>
      }
      <div class="actions">
        <button type="submit" class="btn btn-accent" data-nav-id="form:submit" [disabled]="busy()">
          @if (busy()) {
            <span class="spinner small" aria-hidden="true"></span>{{ t('gate.checkingShort') }}
          } @else {
            {{ submitLabel() ?? t('settings.addList') }}
          }
        </button>
        @if (cancellable()) {
          <button
            type="button"
            class="btn btn-quiet"
            data-nav-id="form:cancel"
            (click)="cancelled.emit()"
          >
            {{ t('common.cancel') }}
          </button>
        }
      </div>
      @if (demo && !initial()) {
        <div class="demo">
          <button type="button" class="btn btn-quiet" data-nav-id="form:demo" (click)="fillDemo()">
            {{ t('form.demo') }}
          </button>
        </div>
      }
    </form>
  `,
  styles: `
    .kinds {
      margin-bottom: 18px;
    }
    .kinds button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      white-space: nowrap;
    }
    @media (max-width: 520px) {
      .kinds {
        display: flex;
      }
      .kinds button {
        flex: 1;
        padding: 0 8px;
      }
    }
    .pair {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 0 14px;
    }
    @media (max-width: 520px) {
      .pair {
        grid-template-columns: 1fr;
      }
    }
    :host-context(html.tv) .pair {
      grid-template-columns: 1fr;
    }
    .error {
      color: var(--danger, #ff6b6b);
      margin: 0 0 14px;
      font-weight: 600;
    }
    .actions {
      display: flex;
      gap: 10px;
      flex-wrap: wrap;
    }
    .actions .btn-accent {
      display: inline-flex;
      align-items: center;
      gap: 10px;
    }
    .spinner.small {
      width: 18px;
      height: 18px;
      border-width: 2px;
    }
    .demo {
      margin-top: 10px;
    }
  `,
})
export class SourceForm implements OnInit {
  /**
   * The source being edited, or null for a new one. ngOnInit copies its fields once, so a later
   * change does not refill the form; submit reads it again for the id.
   */
  readonly initial = input<PlaylistSource | null>(null);
  /**
   * Null falls back to the general "add list" text.
   */
  readonly submitLabel = input<string | null>(null);
  readonly cancellable = input(false);
  /**
   * When set, it hides the kind switch and overrides `kind` through currentKind.
   */
  readonly lockedKind = input<SourceKind | null>(null);
  /**
   * Fires after the verifier resolves, and not once the form has been destroyed.
   */
  readonly saved = output<PlaylistSource>();
  readonly cancelled = output<void>();

  /**
   * Templates reach only class members, so the imported function needs a field.
   */
  protected readonly t = translate;
  protected readonly demo = inject(SOURCE_FORM_DEMO);
  private readonly verify = inject(SOURCE_VERIFIER);
  private readonly toasts = inject(ToastService);
  /**
   * A plain field is enough because nothing renders from it; submit reads it after its await.
   */
  private destroyed = false;
  /**
   * Keeps label and input ids distinct when two forms share a page. The slice drops "0." and keeps
   * up to five characters: 0.k3x9aq gives "sfk3x9a-", so the name input becomes "sfk3x9a-name".
   */
  protected readonly uid = `sf${Math.random().toString(36).slice(2, 7)}-`;

  /**
   * Toggling changes this signal alone, so text typed for the other kind survives a switch back
   * and forth.
   */
  readonly kind = signal<SourceKind>('xtream');
  readonly name = signal('');
  readonly server = signal('');
  readonly username = signal('');
  readonly password = signal('');
  readonly url = signal('');
  /**
   * Has no input of its own. It carries the value of an edited M3U source through to
   * sourceFromForm, so that saving does not silently drop it.
   */
  private epgUrl = '';
  /**
   * The writable signals stay private; outside code gets the read-only views below, leaving submit
   * in sole charge of the state.
   */
  private readonly _busy = signal(false);
  private readonly _error = signal<string | null>(null);
  readonly busy = this._busy.asReadonly();
  readonly error = this._error.asReadonly();

  protected readonly currentKind = computed(() => this.lockedKind() ?? this.kind());
  /**
   * The submit button is not disabled by this. submit consults it instead, so an incomplete form
   * answers with a message rather than a dead button.
   */
  readonly valid = computed(() =>
    sourceFieldsValid(this.currentKind(), {
      server: this.server(),
      username: this.username(),
      password: this.password(),
      url: this.url(),
    }),
  );

  constructor() {
    // inject needs an injection context, which the constructor provides and a later async method
    // would not.
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /**
   * Inputs are not bound yet in the constructor, so the prefill has to wait for this hook.
   */
  ngOnInit(): void {
    const source = this.initial();
    if (!source) return;
    this.kind.set(source.kind);
    this.name.set(source.name);
    if (source.kind === 'xtream') {
      // Absent optional fields become empty strings because validation calls trim on them.
      this.server.set(source.server ?? '');
      this.username.set(source.username ?? '');
      this.password.set(source.password ?? '');
    } else {
      this.url.set(source.url ?? '');
      this.epgUrl = source.epgUrl ?? '';
    }
  }

  protected value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /**
   * Only fills the fields; the user still submits, so demo data passes the same validation and
   * check as typed data.
   */
  fillDemo(): void {
    const demo = this.demo;
    if (!demo) return;
    this.kind.set('xtream');
    this.name.set(demo.name);
    this.server.set(demo.server);
    this.username.set(demo.username);
    this.password.set(demo.password);
  }

  async submit(event?: Event): Promise<void> {
    // Without this the browser would submit the form natively and reload the page.
    event?.preventDefault();
    // Drops a second call while a check is pending, so one form never has two checks racing to
    // emit.
    if (this._busy()) return;
    const kind = this.currentKind();
    if (!this.valid()) {
      this._error.set(
        translate(kind === 'xtream' ? 'form.incompleteXtream' : 'form.incompleteM3u'),
      );
      return;
    }
    // Cleared only once the fields are valid, so an old failure does not stand beside a running
    // check.
    this._error.set(null);
    // An edited source keeps its id and a new one gets a fresh id. The result may differ in kind
    // from what was chosen, which is why the returned source, not the typed fields, is verified
    // and emitted.
    const { source, convertedFromM3u } = sourceFromForm(
      {
        kind,
        name: this.name(),
        server: this.server(),
        username: this.username(),
        password: this.password(),
        url: this.url(),
        epgUrl: this.epgUrl,
      },
      this.initial()?.id ?? newId(),
    );
    if (convertedFromM3u) this.toasts.show(translate('form.xtreamDetected'));
    this._busy.set(true);
    try {
      await this.verify(source);
      // The user may have left during the check. Emitting on a destroyed Angular output throws,
      // and the catch below would then treat a good source as a failure.
      if (!this.destroyed) this.saved.emit(source);
    } catch (error) {
      // The verifier's message is already translated and shown as it is; a thrown non-Error or an
      // empty message gets the general text.
      this._error.set(
        error instanceof Error && error.message ? error.message : translate('net.unreachable'),
      );
    } finally {
      // Runs after success as well as failure, so the button is usable again if the parent keeps
      // the form open.
      this._busy.set(false);
    }
  }
}

/*
 * Lists the playlist sources and lets the user add, edit, use, update and delete them. Two signals
 * steer the view: `adding` opens the add box, and `editing` names the row that is swapped for a
 * form. Adding, editing, using and deleting first wait for the PIN service and stop without a
 * change if it says no. The sources service holds the list, while the catalogue service supplies
 * the figures, warnings and errors shown for the active source.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { CatalogService } from '../catalog/catalog.service';
import type { PlaylistSource } from '../catalog/playlist-source';
import { SourcesService } from '../catalog/sources.service';
import { currentLocale, translate } from '../core/i18n/translate';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { deviceServiceBase } from '../core/storage/device-service-base';
import { ConfirmService } from '../core/ui/confirm.service';
import { Icon } from '../core/ui/icon';
import { ToastService } from '../core/ui/toast.service';
import { focusFirstIn } from './focus-first';
import { PhonePair } from './phone-pair';
import { PinLockService } from './pin-lock.service';
import { ProfilesService } from './profiles.service';
import { offersPhonePairing } from './settings-sections';
import { SourceForm } from './source-form';
import { accountLine, catalogLine, managedLabel } from './source-row-text';
import { SettingsPanel } from './settings-panel';
import { withoutFullStop } from '../core/i18n/without-full-stop';

/** The playlist sources: add, edit, use, update and delete them. */
@Component({
  selector: 'app-settings-lists',
  imports: [SettingsPanel, Icon, PhonePair, RouterLink, SourceForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './settings.css',
  template: `
    <app-settings-panel [heading]="t('settings.lists')" [hint]="t('settings.listsHint')">
      @if (!adding()) {
        <button
          panel-action
          type="button"
          class="btn btn-ghost btn-sm"
          data-nav-id="settings:addList"
          (click)="startAdding()"
        >
          <app-icon name="plus" [size]="18" />{{ t('settings.addList') }}
        </button>
      }

      @if (adding()) {
        <div class="add-box" [class.two]="showPhone">
          @if (showPhone) {
            <div class="box">
              <app-phone-pair (received)="added($event)" />
            </div>
          }
          <div class="box" data-add-form>
            <app-source-form
              [cancellable]="true"
              (saved)="added($event)"
              (cancelled)="closeAdd()"
            />
          </div>
        </div>
      }

      <ul class="rows">
        @for (source of sources.sources(); track source.id) {
          @if (editing() === source.id) {
            <li class="row edit" data-edit-form>
              <app-source-form
                [initial]="source"
                [submitLabel]="t('common.save')"
                [cancellable]="true"
                (saved)="updated($event)"
                (cancelled)="closeEdit(source.id)"
              />
            </li>
          } @else {
            <li class="row" [attr.data-source-row]="source.id">
              <div class="row-main">
                <div class="row-title">
                  <app-icon name="list" [size]="18" />
                  <span class="row-name">{{ source.name }}</span>
                  @if (isActive(source)) {
                    <span class="badge">{{ t('settings.inUse') }}</span>
                  }
                  @if (managedLabel(source); as label) {
                    <span class="badge">{{ label }}</span>
                  }
                </div>
                @if (isActive(source)) {
                  @if (account(); as acc) {
                    <span class="row-meta">{{ accountLine(acc, locale()) }}</span>
                  }
                  @if (shownCatalog(); as cat) {
                    <span class="row-meta">{{ catalogLine(cat, locale()) }}</span>
                  }
                }
              </div>
              <div class="actions">
                @if (isActive(source)) {
                  <button
                    type="button"
                    class="btn btn-ghost btn-sm"
                    [disabled]="busy()"
                    [attr.data-nav-id]="'settings:update:' + source.id"
                    (click)="refresh()"
                  >
                    <app-icon name="refresh" [size]="18" />{{
                      t(busy() ? 'settings.updating' : 'settings.update')
                    }}
                  </button>
                } @else {
                  <button
                    type="button"
                    class="btn btn-primary btn-sm"
                    [attr.data-nav-id]="'settings:use:' + source.id"
                    (click)="use(source)"
                  >
                    {{ t('settings.use') }}
                  </button>
                }
                @if (!source.managed) {
                  <button
                    type="button"
                    class="btn btn-quiet btn-sm btn-icon"
                    [attr.aria-label]="t('settings.edit')"
                    [attr.title]="t('settings.edit')"
                    [attr.data-nav-id]="'settings:edit:' + source.id"
                    (click)="startEditing(source)"
                  >
                    <app-icon name="edit" [size]="18" />
                  </button>
                  <button
                    type="button"
                    class="btn btn-quiet btn-sm btn-icon"
                    [attr.aria-label]="t('settings.delete')"
                    [attr.title]="t('settings.delete')"
                    [attr.data-nav-id]="'settings:delete:' + source.id"
                    (click)="remove(source)"
                  >
                    <app-icon name="trash" [size]="18" />
                  </button>
                }
              </div>
            </li>
          }
        } @empty {
          @if (!adding()) {
            <li class="empty">
              <p class="hint">{{ t('settings.noLists') }}</p>
              <a class="btn btn-primary btn-sm" routerLink="/bienvenida">{{
                t('settings.addFirst')
              }}</a>
            </li>
          }
        }
      </ul>

      @for (warning of catalog.warnings(); track $index) {
        <p class="warning" role="status">{{ warning }}</p>
      }
      @if (catalog.error() && catalog.catalog()) {
        <p class="warning" role="alert">
          {{ t('settings.updateFailed', { error: clause(catalog.error()) }) }}
        </p>
      }
    </app-settings-panel>
  `,
  styles: `
    .add-box {
      display: grid;
      gap: 16px;
      margin-bottom: 16px;
    }
    .add-box.two {
      grid-template-columns: 1fr 1fr;
    }
    @media (max-width: 900px) {
      .add-box.two {
        grid-template-columns: 1fr;
      }
    }
    .box,
    .row.edit {
      display: block;
      padding: 16px;
      border-radius: 12px;
      background: var(--surface-2);
      border: 1px solid var(--line);
    }
    .empty {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 12px;
      padding: 8px 0;
    }
  `,
})
export class SettingsLists {
  protected readonly t = translate;
  /**
   * The reason of a failed update may end in a full stop, and so does the sentence it is placed
   * in. Cutting the first one avoids "503).." at the end.
   */
  protected readonly clause = withoutFullStop;
  protected readonly locale = currentLocale;
  protected readonly managedLabel = managedLabel;
  protected readonly accountLine = accountLine;
  protected readonly catalogLine = catalogLine;
  protected readonly sources = inject(SourcesService);
  protected readonly catalog = inject(CatalogService);
  private readonly profiles = inject(ProfilesService);
  private readonly pin = inject(PinLockService);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly router = inject(Router);
  /**
   * Lookups start from this element, so they cannot find a form or row elsewhere on the page.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly focusFirst = focusFirstIn();

  /**
   * Decided once, when the component is created. A later change of window width does not add or
   * remove the phone box; only the stylesheet reacts, stacking the two boxes at 900px and below.
   */
  readonly showPhone = offersPhonePairing(
    deviceServiceBase(),
    inject(SpatialNavService).tv,
    globalThis.innerWidth,
  );
  /**
   * Independent of `editing`, so the add box and one edit form can be open together.
   */
  readonly adding = signal(false);
  /**
   * The id of the source being edited, or null for none. As it holds a single id, starting to edit
   * a second source closes the first form without saving it.
   */
  readonly editing = signal<string | null>(null);
  /** The loaded catalogue, only while it belongs to the active source. */
  protected readonly shownCatalog = computed(() => {
    // After a change of source the loaded catalogue can still be the former one's. With a
    // catalogue of source a and b active, the ids differ and this gives null, so b's row does not
    // show a's figures.
    const cat = this.catalog.catalog();
    return cat && cat.sourceId === this.sources.active()?.id ? cat : null;
  });
  /**
   * Null both without a matching catalogue and when that catalogue has no account; either way the
   * row leaves the account line out.
   */
  readonly account = computed(() => this.shownCatalog()?.account ?? null);
  /**
   * Follows the service and not a click, so the update button is also disabled during a load
   * started elsewhere.
   */
  protected readonly busy = computed(
    () => this.catalog.refreshing() || this.catalog.status() === 'loading',
  );

  /**
   * Compares ids, because an edited source arrives as another object with the same id. Without an
   * active source no row matches.
   */
  protected isActive(source: PlaylistSource): boolean {
    return this.sources.active()?.id === source.id;
  }

  /**
   * The PIN check comes before the signal changes, so a refused check leaves the page as it was.
   */
  async startAdding(): Promise<void> {
    if (!(await this.pin.adult())) return;
    this.adding.set(true);
    // Handed over as a function because the form is not in the page yet: setting the signal only
    // marks the view for rendering, and a lookup made right here would find nothing.
    this.focusFirst(() => this.host.querySelector<HTMLElement>('[data-add-form]'));
  }

  protected closeAdd(): void {
    this.adding.set(false);
  }

  /**
   * Both ways of adding end here, the form and the pairing with a phone. There is no PIN check at
   * this point, as the box that holds them opens only after one.
   */
  added(source: PlaylistSource): void {
    this.sources.add(source);
    this.adding.set(false);
    this.toasts.show(translate('settings.added', { name: source.name }));
    void this.router.navigateByUrl('/');
  }

  /**
   * Only the id is kept. The form gets its initial values from the entry in the sources list, so
   * an id that is not in the list would open no form.
   */
  async startEditing(source: PlaylistSource): Promise<void> {
    if (!(await this.pin.adult())) return;
    this.editing.set(source.id);
    this.focusFirst(() => this.host.querySelector<HTMLElement>('[data-edit-form]'));
  }

  /** Closes the inline edit form and gives the focus to the row that takes its place. */
  protected closeEdit(id: string): void {
    // Form and row are two branches of the same condition, so the row exists only once this change
    // is rendered. That is why the lookup below is deferred as well.
    this.editing.set(null);
    // Left to the lost-focus rule, a remote's focus could land on the side menu nearby and
    // switch the page to another section.
    this.focusFirst(() =>
      [...this.host.querySelectorAll<HTMLElement>('[data-source-row]')].find(
        (row) => row.getAttribute('data-source-row') === id,
      ),
    );
  }

  updated(source: PlaylistSource): void {
    // Settled before the update, so the decision to reload rests on the state the user edited in.
    const wasActive = this.sources.active()?.id === source.id;
    this.sources.update(source);
    this.closeEdit(source.id);
    // The loaded catalogue belongs to the active source, so editing another one needs no reload.
    // The call is not awaited: the toast below confirms the saved edit, not the end of the reload.
    if (wasActive) void this.catalog.refresh();
    this.toasts.show(translate('settings.listUpdated'));
  }

  /**
   * Choosing a source is guarded like editing one, since it changes what the whole app shows. The
   * new source is set before leaving, so the start page opens with it already active.
   */
  async use(source: PlaylistSource): Promise<void> {
    if (!(await this.pin.adult())) return;
    this.sources.setActive(source.id);
    this.toasts.show(translate('settings.using', { name: source.name }));
    void this.router.navigateByUrl('/');
  }

  async refresh(): Promise<void> {
    await this.catalog.refresh();
    // A failed refresh is expected to set the error signal and not to throw, so the signal is read
    // after the wait. On failure there is no toast; the line under the list tells the reason if a
    // catalogue is loaded.
    if (!this.catalog.error()) this.toasts.show(translate('settings.listUpdated'));
  }

  /**
   * Passes two gates in order, the PIN and then the confirmation, so someone without the PIN never
   * sees the delete question. A no at either one leaves the source and its data untouched.
   */
  async remove(source: PlaylistSource): Promise<void> {
    if (!(await this.pin.adult())) return;
    const yes = await this.confirm.ask(translate('settings.confirmDelete', { name: source.name }), {
      confirm: translate('settings.delete'),
      danger: true,
    });
    if (!yes) return;
    this.sources.remove(source.id);
    // The profiles are stored per source id, so they have to be dropped separately or they would
    // outlive the source.
    this.profiles.dropSource(source.id);
    // Must follow the removal: with a single source the count is 1 before it and 0 after it. Only
    // an empty list leads to the welcome page; with other sources left, the user stays here.
    if (this.sources.sources().length === 0) void this.router.navigateByUrl('/bienvenida');
  }
}

/*
 * Manages the parental PIN, the hiding of adult content, the unlock that shows hidden content and
 * the locks on single categories. The template calls the methods here; they ask PinLockService for
 * the PIN where one is needed, then write through ParentalService, whose signals the template
 * reads back. The component itself keeps just the open state of the category list and its filter
 * text. With no PIN set, verify() resolves to true without a prompt, so the same methods serve
 * both cases.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { CatalogService } from '../catalog/catalog.service';
import type { CatalogCategory } from '../catalog/catalog-types';
import { translate, translatePlural } from '../core/i18n/translate';
import { Icon } from '../core/ui/icon';
import { ToastService } from '../core/ui/toast.service';
import { storeBuild } from '../service/store-build';
import { lockableCategories } from './kids-picks-form';
import { ParentalService } from './parental.service';
import { PinLockService } from './pin-lock.service';
import { SettingSwitch } from './setting-switch';
import { ProfilesService } from './profiles.service';
import { KIND_LABEL } from './settings-profiles';
import { SettingsPanel } from './settings-panel';

/** The parental PIN, adult content, the unlock and the locked categories. */
@Component({
  selector: 'app-settings-parental',
  imports: [SettingsPanel, Icon, SettingSwitch],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './settings.css',
  template: `
    <app-settings-panel [heading]="t('settings.parental')" [hint]="t('settings.parentalHint')">
      <div class="setting">
        <div class="setting-text">
          <span class="setting-label">PIN</span>
          <span class="hint">{{ t(hasPin() ? 'settings.pinSet' : 'settings.pinNone') }}</span>
        </div>
        <div class="actions">
          @if (hasPin()) {
            <button
              type="button"
              class="btn btn-ghost btn-sm"
              data-nav-id="settings:pinChange"
              (click)="createPin()"
            >
              {{ t('settings.pinChange') }}
            </button>
            @if (!kidsNeedPin()) {
              <button
                type="button"
                class="btn btn-quiet btn-sm"
                data-nav-id="settings:pinRemove"
                (click)="removePin()"
              >
                {{ t('settings.pinRemove') }}
              </button>
            }
          } @else {
            <button
              type="button"
              class="btn btn-ghost btn-sm"
              data-nav-id="settings:pinCreate"
              (click)="createPin()"
            >
              {{ t('settings.pinCreate') }}
            </button>
          }
        </div>
      </div>
      @if (hasPin() && kidsNeedPin()) {
        <p class="hint kids-note" role="note">{{ t('settings.pinKidsNeeded') }}</p>
      }

      @if (storeBuild()) {
        <div class="setting">
          <div class="setting-text">
            <span class="setting-label">{{ t('settings.adultAlwaysHidden') }}</span>
            <span class="hint">{{ t('settings.hideAdultHint') }}</span>
          </div>
        </div>
      } @else {
        <app-setting-switch
          [label]="t('settings.hideAdult')"
          [hint]="t('settings.hideAdultHint')"
          [checked]="parental.settings().hideAdult"
          navId="settings:hideAdult"
          (toggled)="toggleHideAdult()"
        />
      }

      @if (hasPin()) {
        <app-setting-switch
          [label]="t('settings.showHidden')"
          [hint]="t('settings.showHiddenHint')"
          [checked]="parental.unlocked()"
          navId="settings:showHidden"
          (toggled)="toggleUnlocked()"
        />
      }

      <button
        type="button"
        class="expander"
        data-nav-id="settings:lockCategories"
        [attr.aria-expanded]="showCategories()"
        (click)="openCategories()"
      >
        <span>{{ t('settings.lockCategories') }}</span>
        <span class="count">{{
          tp('settings.lockedCount', parental.settings().lockedCategoryIds.length)
        }}</span>
        <app-icon [name]="showCategories() ? 'chevron-down' : 'chevron-right'" [size]="18" />
      </button>
      @if (showCategories()) {
        <input
          class="input filter"
          type="search"
          [placeholder]="t('settings.filterCategories')"
          [attr.aria-label]="t('settings.filterCategories')"
          [value]="categoryFilter()"
          (input)="filterInput(value($event))"
        />
        <div class="cat-list">
          @for (cat of categories(); track cat.id) {
            <button
              type="button"
              class="cat"
              [attr.aria-pressed]="parental.isLocked(cat)"
              [attr.data-nav-id]="'settings:lock:' + cat.id"
              (click)="toggleCategory(cat)"
            >
              <span class="kind">{{ t(kindLabel[cat.kind]) }}</span>
              <span class="label">{{ catalog.label(cat) }}</span>
              <app-icon [name]="parental.isLocked(cat) ? 'lock' : 'check'" [size]="16" />
            </button>
          }
        </div>
      }
    </app-settings-panel>
  `,
  styles: `
    .expander {
      margin-top: 8px;
    }
    .kids-note {
      margin: -4px 0 8px;
    }
  `,
})
export class SettingsParental {
  protected readonly t = translate;
  protected readonly tp = translatePlural;
  protected readonly kindLabel = KIND_LABEL;
  /**
   * The template calls this to replace the adult content switch with a fixed text in a store
   * build.
   */
  readonly storeBuild = storeBuild;
  protected readonly parental = inject(ParentalService);
  protected readonly catalog = inject(CatalogService);
  private readonly profiles = inject(ProfilesService);
  private readonly pin = inject(PinLockService);
  private readonly toasts = inject(ToastService);

  /**
   * Lives with the component, so the list is closed again whenever the section is created anew,
   * and opening it goes through the PIN check once more.
   */
  readonly showCategories = signal(false);
  readonly categoryFilter = signal('');
  /**
   * Recomputed when the catalog or the filter text changes. While there is no catalog yet, an
   * empty array stands in and the list has no rows.
   */
  readonly categories = computed(() =>
    lockableCategories(this.catalog.catalog()?.categories ?? [], this.categoryFilter()),
  );
  /**
   * A null, missing or empty hash counts as having no PIN.
   */
  protected readonly hasPin = computed(() => !!this.parental.settings().pinHash);
  /** Kids profiles rest on the parental PIN, so it cannot go while one exists. */
  protected readonly kidsNeedPin = this.profiles.hasKidsProfile;

  /**
   * Template expressions cannot hold a TypeScript cast, so the input's text is read here.
   */
  protected value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /**
   * Serves both the create and the change button. If a PIN exists, the current one must be
   * verified first, and a cancelled or refused entry ends the method with nothing changed. Without
   * a PIN it goes straight to create(), and the message appears only if that succeeds.
   */
  async createPin(): Promise<void> {
    if (this.parental.hasPin() && !(await this.pin.verify(translate('settings.pinCurrent'))))
      return;
    if (await this.pin.create()) this.toasts.show(translate('settings.pinSaved'));
  }

  async removePin(): Promise<void> {
    // Repeats the condition that hides the button, so no other caller can remove the PIN under a
    // kids profile. It comes before verify() so that no PIN is asked for in vain.
    if (this.kidsNeedPin()) return;
    if (!(await this.pin.verify(translate('settings.pinCurrent')))) return;
    // setPin() can report failure. The PIN then still stands, so the unlock is kept and no success
    // message is shown.
    if (!(await this.parental.setPin(null))) return;
    // The switch that ends the unlock is drawn only while a PIN exists, so an unlock left on here
    // could no longer be turned off in this section.
    this.parental.setUnlocked(false);
    this.toasts.show(translate('settings.pinRemoved'));
  }

  async toggleHideAdult(): Promise<void> {
    // The PIN is asked in both directions, for hiding as well as for showing. The new value is
    // worked out after the prompt, from the setting as it stands by then.
    if (!(await this.pin.verify())) return;
    this.parental.setHideAdult(!this.parental.settings().hideAdult);
  }

  async toggleUnlocked(): Promise<void> {
    // Ending the unlock needs no PIN, so hidden content can be put away at once; only starting it
    // asks.
    if (this.parental.unlocked()) {
      this.parental.setUnlocked(false);
      return;
    }
    if (await this.pin.verify(translate('settings.unlockHidden'))) this.parental.setUnlocked(true);
  }

  async openCategories(): Promise<void> {
    // Closing asks nothing and keeps the filter text, which is there again at the next opening
    // while this component lives.
    if (this.showCategories()) {
      this.showCategories.set(false);
      return;
    }
    // This entry opens the list and nothing more: toggleCategory() verifies again on each press.
    if (await this.pin.verify()) this.showCategories.set(true);
  }

  async toggleCategory(category: CatalogCategory): Promise<void> {
    // Asks for locking as well as unlocking. Two verified presses on an unlocked c1 take the
    // locked ids from [] to ['c1'] and back to [].
    if (await this.pin.verify()) this.parental.toggleCategoryLock(category.id);
  }

  filterInput(text: string): void {
    this.categoryFilter.set(text);
  }
}

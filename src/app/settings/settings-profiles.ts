/*
 * Lists the viewer profiles of the active source and edits one of them at a time through a draft
 * held in a signal. Opening the form copies a profile, or blank defaults, into that draft; inputs
 * and switches replace it with patched copies, and nothing reaches ProfilesService until
 * saveProfile. Adding, editing and deleting first pass PIN checks that are awaited, so methods
 * that resume after a wait look at the state again before using it. A null draft means no form is
 * shown, and both saving and cancelling end by returning to null and moving the focus.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { CatalogService } from '../catalog/catalog.service';
import type { CatalogCategory } from '../catalog/catalog-types';
import { LibraryService } from '../catalog/library/library.service';
import { translate, translatePlural } from '../core/i18n/translate';
import { ConfirmService } from '../core/ui/confirm.service';
import { Icon } from '../core/ui/icon';
import { ToastService } from '../core/ui/toast.service';
import { focusFirstIn } from './focus-first';
import {
  firstFreeHue,
  kidsCategoryList,
  kidsCount,
  kidsSees,
  toggleKidsPick,
} from './kids-picks-form';
import { PinLockService } from './pin-lock.service';
import { SettingSwitch } from './setting-switch';
import { ProfileActions } from './profile-actions';
import { ProfileAvatar } from './profile-avatar';
import { MAIN_PROFILE_ID, PROFILES_MAX, PROFILE_HUES } from './profile-doc';
import { type Profile, ProfilesService } from './profiles.service';
import { SettingsPanel } from './settings-panel';

/** The profile form's record. */
export interface ProfileDraft {
  /**
   * Null while a new profile is being made; saveProfile uses this to choose between create and
   * update.
   */
  readonly profile: Profile | null;
  readonly name: string;
  readonly kids: boolean;
  readonly hue: number;
  /**
   * State of the PIN switch, which can be on while newPin is null: an edited profile that already
   * has a PIN starts that way.
   */
  readonly pinOn: boolean;
  /**
   * A PIN chosen in this form and not stored yet. Null means none was chosen here, not that the
   * profile has no PIN.
   */
  readonly newPin: string | null;
  /**
   * The category picks travel as two lists. A profile stored without them starts with two empty
   * ones, and saving writes both back.
   */
  readonly kidsOn: readonly string[];
  readonly kidsOff: readonly string[];
  /**
   * Translated text shown above the buttons, empty when there is nothing to report. Any edit
   * through patchProfileForm clears it.
   */
  readonly error: string;
}

/**
 * Translation keys, not finished text: the template passes the value through t(). A new category
 * kind needs an entry here, since the string index type lets a missing one compile.
 */
export const KIND_LABEL: Readonly<Record<string, string>> = {
  live: 'nav.live',
  movie: 'nav.movies',
  series: 'nav.series',
};

/** The avatar gradient of a hue, as the swatches show it. */
export function hueGradient(hue: number): string {
  // The second stop is turned 30 degrees and wrapped at 360, so hue 340 runs from 340 to (340 +
  // 30) % 360 = 10.
  return `linear-gradient(145deg, hsl(${hue} 72% 58%), hsl(${(hue + 30) % 360} 70% 40%))`;
}

/** The active source's viewer profiles. */
@Component({
  selector: 'app-settings-profiles',
  imports: [SettingsPanel, Icon, ProfileAvatar, SettingSwitch],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './settings.css',
  template: `
    <app-settings-panel
      [heading]="t('profiles.section')"
      [hint]="t('profiles.hint', { max: maxProfiles })"
    >
      @if (profiles.canAdd() && !profileForm()) {
        <button
          panel-action
          type="button"
          class="btn btn-ghost btn-sm"
          data-nav-id="settings:addProfile"
          (click)="newProfile()"
        >
          <app-icon name="plus" [size]="18" />{{ t('profiles.add') }}
        </button>
      }

      @if (profileForm(); as form) {
        <form class="profile-form" novalidate data-profile-form (submit)="saveProfile($event)">
          <h3>{{ t(form.profile ? 'profiles.editTitle' : 'profiles.new') }}</h3>
          <div class="field">
            <label for="profile-name">{{ t('profiles.name') }}</label>
            <input
              class="input"
              id="profile-name"
              name="profile-name"
              maxlength="30"
              autocomplete="off"
              data-nav-default
              [placeholder]="t('profiles.namePlaceholder')"
              [value]="form.name"
              (input)="patchProfileForm({ name: value($event) })"
            />
          </div>
          <div class="field">
            <span class="setting-label" id="profile-color">{{ t('profiles.color') }}</span>
            <div class="swatches" role="radiogroup" aria-labelledby="profile-color">
              @for (hue of hues; track hue; let i = $index) {
                <button
                  type="button"
                  role="radio"
                  class="swatch"
                  [attr.aria-checked]="form.hue === hue"
                  [attr.aria-label]="t('profiles.colorN', { n: i + 1 })"
                  [attr.data-nav-id]="'profile:hue:' + (i + 1)"
                  [style.background]="gradient(hue)"
                  (click)="patchProfileForm({ hue })"
                ></button>
              }
            </div>
          </div>
          <app-setting-switch
            [label]="t('profiles.kids')"
            [hint]="t('profiles.kidsHint')"
            [checked]="form.kids"
            navId="profile:kids"
            (toggled)="toggleProfileKids()"
          />
          @if (form.kids) {
            <button
              type="button"
              class="expander"
              data-nav-id="profile:kidsCats"
              [attr.aria-expanded]="showKidsCats()"
              (click)="toggleKidsCats()"
            >
              <span>{{ t('profiles.kidsCats') }}</span>
              <span class="count">{{ tp('profiles.kidsCatsCount', kidsCount()) }}</span>
              <app-icon [name]="showKidsCats() ? 'chevron-down' : 'chevron-right'" [size]="18" />
            </button>
            @if (showKidsCats()) {
              <p class="hint filter">{{ t('profiles.kidsCatsHint') }}</p>
              <input
                class="input filter"
                type="search"
                [placeholder]="t('settings.filterCategories')"
                [attr.aria-label]="t('settings.filterCategories')"
                [value]="kidsFilter()"
                (input)="kidsFilterInput(value($event))"
              />
              <div class="cat-list">
                @for (cat of kidsCategories(); track cat.id) {
                  <button
                    type="button"
                    class="cat"
                    [attr.aria-pressed]="kidsSees(cat)"
                    (click)="toggleKidsCat(cat)"
                  >
                    <span class="kind">{{ t(kindLabel[cat.kind]) }}</span>
                    <span class="label">{{ catalog.label(cat) }}</span>
                    <app-icon [name]="kidsSees(cat) ? 'check' : 'lock'" [size]="16" />
                  </button>
                }
              </div>
            }
          }
          <app-setting-switch
            [label]="t('profiles.pin')"
            [hint]="t('profiles.pinHint')"
            [checked]="form.pinOn"
            navId="profile:pin"
            (toggled)="toggleProfilePin()"
          />
          @if (form.error) {
            <p class="error" role="alert">{{ form.error }}</p>
          }
          <div class="actions form-actions">
            <button type="submit" class="btn btn-primary btn-sm" data-nav-id="profile:save">
              {{ t('common.save') }}
            </button>
            <button
              type="button"
              class="btn btn-quiet btn-sm"
              data-nav-id="profile:cancel"
              (click)="closeForm()"
            >
              {{ t('common.cancel') }}
            </button>
          </div>
        </form>
      }

      @if (profiles.profiles().length > 1) {
        <app-setting-switch
          [label]="t('profiles.askOnStart')"
          [hint]="t('profiles.askOnStartHint')"
          [checked]="profiles.askOnStart()"
          navId="settings:askOnStart"
          (toggled)="profiles.setAskOnStart(!profiles.askOnStart())"
        />
      }

      <ul class="rows">
        @for (profile of profiles.profiles(); track profile.id) {
          <li class="row">
            <app-profile-avatar [profile]="profile" [size]="44" [badges]="true" />
            <div class="row-main">
              <div class="row-title">
                <span class="row-name">{{ profile.name }}</span>
                @if (profile.id === profiles.activeId()) {
                  <span class="badge">{{ t('settings.inUse') }}</span>
                }
                @if (profile.kids) {
                  <span class="badge">{{ t('profiles.kidsTag') }}</span>
                }
              </div>
              <span class="row-meta">{{
                t(profile.pinHash ? 'profiles.pinOn' : 'profiles.pinOff')
              }}</span>
            </div>
            <div class="actions">
              @if (profile.id !== profiles.activeId()) {
                <button
                  type="button"
                  class="btn btn-primary btn-sm"
                  [attr.data-nav-id]="'settings:useProfile:' + profile.id"
                  (click)="useProfile(profile)"
                >
                  {{ t('settings.use') }}
                </button>
              }
              <button
                type="button"
                class="btn btn-quiet btn-sm btn-icon"
                [attr.aria-label]="t('settings.edit')"
                [attr.title]="t('settings.edit')"
                [attr.data-nav-id]="'settings:editProfile:' + profile.id"
                (click)="editProfile(profile)"
              >
                <app-icon name="edit" [size]="18" />
              </button>
              @if (profile.id !== mainId) {
                <button
                  type="button"
                  class="btn btn-quiet btn-sm btn-icon"
                  [attr.aria-label]="t('settings.delete')"
                  [attr.title]="t('settings.delete')"
                  [attr.data-nav-id]="'settings:deleteProfile:' + profile.id"
                  (click)="removeProfile(profile)"
                >
                  <app-icon name="trash" [size]="18" />
                </button>
              }
            </div>
          </li>
        }
      </ul>
    </app-settings-panel>
  `,
  styles: `
    .profile-form {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 16px;
      margin-bottom: 16px;
      border-radius: 12px;
      background: var(--surface-2);
      border: 1px solid var(--line);
    }
    .profile-form .cat {
      background: var(--surface);
    }
    .profile-form .expander {
      background: var(--surface);
    }
    .swatches {
      display: flex;
      gap: 10px;
      flex-wrap: wrap;
      margin-top: 6px;
    }
    .swatch {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      border: 3px solid transparent;
      cursor: pointer;
    }
    .swatch[aria-checked='true'] {
      border-color: #fff;
    }
    .rows {
      margin-top: 12px;
    }
  `,
})
export class SettingsProfiles {
  /**
   * Templates can reach only members of the component, so the imported functions and constants
   * they use are repeated as fields here.
   */
  protected readonly t = translate;
  protected readonly tp = translatePlural;
  protected readonly gradient = hueGradient;
  protected readonly hues = PROFILE_HUES;
  protected readonly kindLabel = KIND_LABEL;
  /**
   * The row with this id gets no delete button in the template.
   */
  protected readonly mainId = MAIN_PROFILE_ID;
  readonly maxProfiles = PROFILES_MAX;
  protected readonly profiles = inject(ProfilesService);
  protected readonly catalog = inject(CatalogService);
  private readonly library = inject(LibraryService);
  private readonly actions = inject(ProfileActions);
  private readonly pin = inject(PinLockService);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  /**
   * Root element of this component. Searching from it rather than from the document keeps focus
   * moves inside this section.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Called in a field initialiser, so it runs in the component's injection context; the function
   * it returns is then used each time the form opens or closes.
   */
  private readonly focusFirst = focusFirstIn();

  /**
   * The one copy of the form's state. Drafts are replaced and not mutated, which makes the
   * computed values below rerun and lets toggleProfileKids detect a change by comparing
   * references.
   */
  private readonly _profileForm = signal<ProfileDraft | null>(null);
  readonly profileForm = this._profileForm.asReadonly();
  /**
   * Whether the category list is unfolded. Both ways of opening a form fold it again.
   */
  readonly showKidsCats = signal(false);
  /**
   * Text that narrows kidsCategories. It does not reach kidsCount, so typing a filter leaves the
   * number on the expander as it is.
   */
  readonly kidsFilter = signal('');

  /** Every category of the loaded catalogue, adult ones included. */
  private readonly allCategories = computed(() => this.catalog.catalog()?.categories ?? []);
  /**
   * Inside the callback, kidsCount without "this" is the imported function, not this field. It
   * gets the whole catalogue and the draft, and the result is 0 with no form open.
   */
  readonly kidsCount = computed(() => {
    const form = this._profileForm();
    return form ? kidsCount(this.allCategories(), form) : 0;
  });
  /**
   * Recomputed when the catalogue, the draft or the filter changes. Before a catalogue is loaded
   * the helper receives an empty list, and without a form the result is empty too.
   */
  readonly kidsCategories = computed(() => {
    const form = this._profileForm();
    return form ? kidsCategoryList(this.allCategories(), form, this.kidsFilter()) : [];
  });

  /**
   * The cast holds because the template calls this only from input events of its own input
   * elements.
   */
  protected value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /**
   * The adult check comes before any state is touched, so a refusal leaves the page, including a
   * form already open, as it was. The colour starts at what firstFreeHue makes of the hues already
   * in use.
   */
  async newProfile(): Promise<void> {
    if (!(await this.pin.adult())) return;
    this.showKidsCats.set(false);
    this._profileForm.set({
      profile: null,
      name: '',
      kids: false,
      hue: firstFreeHue(this.profiles.profiles().map((p) => p.hue)),
      pinOn: false,
      newPin: null,
      kidsOn: [],
      kidsOff: [],
      error: '',
    });
    this.openForm();
  }

  /**
   * Two checks run in order: the adult one, then the unlocking of this profile, which is not asked
   * for when the first fails. The draft holds only whether a PIN exists, never the hash as a field
   * of its own, and newPin starts at null so that an untouched PIN is kept on save.
   */
  async editProfile(profile: Profile): Promise<void> {
    if (!(await this.pin.adult()) || !(await this.actions.unlock(profile))) return;
    this.showKidsCats.set(false);
    this._profileForm.set({
      profile,
      name: profile.name,
      kids: profile.kids,
      hue: profile.hue,
      pinOn: !!profile.pinHash,
      newPin: null,
      kidsOn: profile.kidsOn ?? [],
      kidsOff: profile.kidsOff ?? [],
      error: '',
    });
    this.openForm();
  }

  /**
   * The target is passed as a function because the draft was set only a moment ago and Angular may
   * not have rendered the form yet; a query made right here could find nothing.
   */
  private openForm(): void {
    this.focusFirst(() => this.host.querySelector<HTMLElement>('[data-profile-form] .field'));
  }

  /**
   * Shared by Cancel and a successful save. Setting null drops unsaved edits, including a newly
   * chosen PIN.
   */
  protected closeForm(): void {
    this._profileForm.set(null);
    // The form's buttons go with it; left to the lost-focus rule, a remote's focus could land
    // on the side menu nearby and switch the page to another section.
    this.focusFirst(() => this.host);
  }

  /**
   * Merges the changes into the current draft, not into one the caller read earlier. The empty
   * error comes last in the spread, so an error passed in the changes would be lost; saveProfile
   * therefore sets its messages on the signal directly. With no form open, null stays null.
   */
  patchProfileForm(changes: Partial<ProfileDraft>): void {
    this._profileForm.update((f) => (f ? { ...f, ...changes, error: '' } : f));
  }

  /**
   * Switching kids off asks for pin.verify(), switching it on for pin.ensure(). The flag changes
   * only if that passes and the draft is still the very object read at the start; closing the
   * form, or any patch made meanwhile, creates a different value and the answer is dropped.
   */
  async toggleProfileKids(): Promise<void> {
    const form = this._profileForm();
    if (!form) return;
    const passed = form.kids ? await this.pin.verify() : await this.pin.ensure();
    if (passed && this._profileForm() === form) this.patchProfileForm({ kids: !form.kids });
  }

  /**
   * Switching off needs no prompt and clears newPin, so switching on again means choosing a PIN
   * afresh. Switching on waits for that choice, and a null answer leaves the switch off.
   */
  async toggleProfilePin(): Promise<void> {
    const form = this._profileForm();
    if (!form) return;
    if (form.pinOn) {
      this.patchProfileForm({ pinOn: false, newPin: null });
      return;
    }
    const chosen = await this.pin.choose(translate('profiles.pin'));
    // A form closed or replaced while the PIN was typed keeps what it had.
    const now = this._profileForm();
    // Compares the profile and not the whole draft, so a name or colour edited during the prompt
    // does not void the chosen PIN; the patch then adds it to the newest draft.
    if (chosen !== null && now && now.profile === form.profile)
      this.patchProfileForm({ pinOn: true, newPin: chosen });
  }

  /**
   * Checks the name, stores the draft, then closes the form and shows a toast. The event is
   * optional so that code can call this directly; when present, its default is prevented, as the
   * browser would otherwise submit the form and load a page.
   */
  async saveProfile(event?: Event): Promise<void> {
    event?.preventDefault();
    const form = this._profileForm();
    if (!form) return;
    // A name of spaces only counts as missing. The trimmed text serves this check alone; form.name
    // is handed on as typed.
    if (!form.name.trim()) {
      this._profileForm.set({ ...form, error: translate('profiles.nameRequired') });
      return;
    }
    // Fresh arrays, because the draft's own lists are readonly and, for an edited profile, may be
    // the very arrays that profile holds.
    const picks = { kidsOn: [...form.kidsOn], kidsOff: [...form.kidsOff] };
    let saved: Profile | null;
    // The PIN argument for an update has three outcomes: switch off gives null, switch on with
    // newPin null gives undefined, and switch on with a new PIN gives that PIN.
    if (form.profile) {
      // Absent keeps the stored PIN, null removes it.
      const pin = form.pinOn ? (form.newPin ?? undefined) : null;
      saved = await this.profiles.update(
        form.profile,
        { name: form.name, kids: form.kids, hue: form.hue, ...picks },
        pin,
      );
    } else {
      saved = await this.profiles.create(
        form.name,
        form.kids,
        form.pinOn ? form.newPin : null,
        form.hue,
        picks,
      );
      // A null result from create is reported as the profile limit being reached. The form stays
      // open with its fields, and no toast appears.
      if (!saved) {
        this._profileForm.set({ ...form, error: translate('profiles.max', { max: PROFILES_MAX }) });
        return;
      }
    }
    this.closeForm();
    this.toasts.show(translate('profiles.saved'));
  }

  /**
   * Used for both the pressed state and the icon of a category row. The call inside goes to the
   * imported helper of the same name; without a form the answer is false.
   */
  kidsSees(category: CatalogCategory): boolean {
    const form = this._profileForm();
    return !!form && kidsSees(category, form);
  }

  toggleKidsCats(): void {
    this.showKidsCats.update((open) => !open);
  }

  /**
   * toggleKidsPick works out the changed lists from the draft and returns them as a partial draft;
   * nothing is stored until the form is saved.
   */
  toggleKidsCat(category: CatalogCategory): void {
    const form = this._profileForm();
    if (form) this.patchProfileForm(toggleKidsPick(category, form));
  }

  kidsFilterInput(text: string): void {
    this.kidsFilter.set(text);
  }

  /**
   * Asks in order for the adult check, the profile's unlocking and the confirmation; a refusal at
   * any step deletes nothing.
   */
  async removeProfile(profile: Profile): Promise<void> {
    if (!(await this.pin.adult()) || !(await this.actions.unlock(profile))) return;
    const yes = await this.confirm.ask(
      translate('profiles.deleteConfirm', { name: profile.name }),
      {
        confirm: translate('settings.delete'),
        danger: true,
      },
    );
    // Library data is forgotten by source and profile id together, so without an active source the
    // method stops before removing anything.
    const source = this.profiles.sourceId();
    if (!yes || !source) return;
    this.profiles.remove(profile);
    this.library.forget(source, profile.id);
  }

  useProfile(profile: Profile): void {
    // The result of switchTo is deliberately dropped: the click handler neither waits for the
    // switch nor reports on it.
    void this.actions.switchTo(profile);
  }
}

/*
 * Shows the active source's profiles as a full-screen dialog and closes once one has been entered.
 * The open state lives in ProfilesService, not here: every way out, whether a pick, the manage
 * button, Back or a click on the backdrop, goes through close, which refuses while a profile must
 * still be unlocked. Back needs extra care because its handler is used up by each press, so the
 * component registers again after a refusal and removes the last handler when it is destroyed.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import { translate } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { focusOnOpen } from '../core/ui/focus-on-open';
import { Icon } from '../core/ui/icon';
import { ProfileActions } from './profile-actions';
import { ProfileAvatar } from './profile-avatar';
import { type Profile, ProfilesService } from './profiles.service';

/**
 * Widths below this count as narrow, so 519 gives small avatars and 520 large ones. The media
 * query in the styles repeats the number, so change both together.
 */
const NARROW_PX = 520;

/** Who is watching: the full-screen choice of the active source's profiles. */
@Component({
  selector: 'app-profile-picker',
  imports: [Icon, ProfileAvatar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="picker-layer" (click)="onBackdrop($event)">
      <div
        class="picker-sheet"
        role="dialog"
        aria-modal="true"
        data-nav-scope
        [attr.aria-label]="t('profiles.title')"
      >
        <h1 class="picker-title">{{ t('profiles.title') }}</h1>
        <div class="picker-list">
          @for (profile of profiles.profiles(); track profile.id) {
            <button
              type="button"
              class="picker-profile"
              [attr.aria-pressed]="profile.id === profiles.activeId()"
              [attr.data-nav-default]="profile.id === profiles.activeId() ? '' : null"
              (click)="pick(profile)"
            >
              <app-profile-avatar [profile]="profile" [size]="avatarSize" [badges]="true" />
              <span class="picker-name">{{ profile.name }}</span>
              @if (profile.kids) {
                <span class="badge picker-kids">{{ t('profiles.kidsTag') }}</span>
              }
            </button>
          }
        </div>
        @if (!profiles.pickerRequired()) {
          <button type="button" class="btn btn-quiet btn-sm picker-manage" (click)="manage()">
            <app-icon name="edit" [size]="18" /> {{ t('profiles.manage') }}
          </button>
        }
      </div>
    </div>
  `,
  styles: `
    .picker-layer {
      position: fixed;
      inset: 0;
      z-index: 850;
      display: grid;
      place-items: center;
      overflow-y: auto;
      padding: calc(var(--sat) + 24px) var(--gutter) calc(var(--sab) + 24px);
      background: rgb(11 11 16 / 94%);
      backdrop-filter: blur(18px);
      -webkit-backdrop-filter: blur(18px);
      animation: picker-fade 0.2s var(--ease);
    }
    .picker-sheet {
      width: min(100%, 860px);
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 36px;
    }
    .picker-title {
      margin: 0;
      font-size: clamp(1.6rem, 4vw, 2.4rem);
      font-weight: 700;
      text-align: center;
    }
    .picker-list {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 28px;
    }
    .picker-profile {
      width: 132px;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 12px 6px;
      border: 0;
      border-radius: 16px;
      background: transparent;
      color: var(--text-2);
      font: inherit;
      cursor: pointer;
      transition:
        transform 0.16s var(--ease),
        color 0.16s var(--ease),
        background-color 0.16s var(--ease);
    }
    .picker-profile:hover,
    .picker-profile:focus-visible,
    :host-context(html.tv) .picker-profile:focus {
      color: var(--text);
      background: rgb(255 255 255 / 6%);
      transform: scale(1.06);
    }
    .picker-profile[aria-pressed='true'] {
      color: var(--text);
    }
    .picker-name {
      max-width: 100%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: 1.05rem;
      font-weight: 600;
    }
    .picker-kids {
      margin-top: -4px;
      background: #ffd54a;
      color: #1b1600;
    }
    @media (max-width: 520px) {
      .picker-sheet {
        gap: 28px;
      }
      .picker-list {
        gap: 16px 12px;
      }
      .picker-profile {
        width: 104px;
      }
    }
    @keyframes picker-fade {
      from {
        opacity: 0;
      }
    }
  `,
})
export class ProfilePicker {
  /**
   * Templates can reach only members of the class, so the imported function needs a field.
   */
  protected readonly t = translate;
  protected readonly profiles = inject(ProfilesService);
  private readonly actions = inject(ProfileActions);
  private readonly router = inject(Router);
  private readonly back = inject(BackService);

  /** Fixed when the picker opens: turning a phone mid-choice does not resize the avatars. */
  readonly avatarSize =
    (inject(DOCUMENT).defaultView?.innerWidth ?? NARROW_PX) < NARROW_PX ? 72 : 96;

  /**
   * Starts as an empty function so that it can be called at any time, then holds the remover of
   * the newest Back handler.
   */
  private removeOverlay: () => void = () => {};
  /**
   * Stops a Back press that arrives during or after teardown from registering a handler that
   * nobody would remove.
   */
  private destroyed = false;

  constructor() {
    this.listenForBack();
    // The flag is set before the handler is removed, so nothing that runs in between can register
    // again.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.removeOverlay();
    });
    focusOnOpen();
  }

  /**
   * A switch that does not go through, such as a cancelled PIN, leaves the picker open for another
   * choice. When every profile is locked, close works here only because selecting a profile in
   * ProfilesService has cleared the required flag.
   */
  async pick(profile: Profile): Promise<void> {
    if (await this.actions.switchTo(profile)) this.close();
  }

  /**
   * Since close can refuse, the open state is read again afterwards. Navigating regardless would
   * change the page underneath a picker that still covers it.
   */
  manage(): void {
    this.close();
    if (!this.profiles.pickerOpen())
      void this.router.navigate(['/ajustes'], { fragment: 'perfiles' });
  }

  /** Refused while no profile could be entered without its PIN. */
  close(): void {
    // This is the one place where leaving is refused, so a new way out has to call close and not
    // set pickerOpen itself.
    if (this.profiles.pickerRequired()) return;
    this.profiles.pickerOpen.set(false);
  }

  protected onBackdrop(event: MouseEvent): void {
    // Clicks inside the sheet bubble up to the layer as well. Only a click on the layer itself has
    // the same target and current target, so choosing a profile does not also count as a click on
    // the backdrop.
    if (event.target === event.currentTarget) this.close();
  }

  /**
   * Calls itself again from the handler after a refusal. With a required picker, each press of
   * Back uses one handler and adds one, so there is one waiting at any time; after a successful
   * close pickerOpen is false and the chain ends.
   */
  private listenForBack(): void {
    const onBack = () => {
      this.close();
      // the back service drops a handler once it ran; a refused close must keep catching Back
      if (!this.destroyed && this.profiles.pickerOpen()) this.listenForBack();
    };
    // Overwrites the remover of the used handler, so destruction takes off the one that is still
    // registered.
    this.removeOverlay = this.back.pushOverlay(onBack);
  }
}

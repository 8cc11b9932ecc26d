/*
 * Offers the statistics consent, the erasure of this device's data and the legal links. The
 * consent lives in PrivacyService and is only flipped from here. An erasure first passes the PIN
 * check, then a confirm question, and ends either in a reload of the app or in an error toast. The
 * forgetting signal marks the running erasure and disables its button.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { translate } from '../core/i18n/translate';
import { ConfirmService } from '../core/ui/confirm.service';
import { ToastService } from '../core/ui/toast.service';
import { LegalLinksComponent } from '../service/legal-links';
import { PrivacyService } from '../service/privacy.service';
import { PinLockService } from './pin-lock.service';
import { SettingSwitch } from './setting-switch';
import { APP_RELOAD } from './settings-seams';
import { SettingsPanel } from './settings-panel';

/** Statistics consent, forgetting the device and the legal links. */
@Component({
  selector: 'app-settings-privacy',
  imports: [SettingsPanel, SettingSwitch, LegalLinksComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './settings.css',
  template: `
    <app-settings-panel [heading]="t('privacy.section')" [hint]="t('privacy.hint')">
      <app-setting-switch
        [label]="t('privacy.stats')"
        [hint]="t('privacy.statsHint')"
        [checked]="privacy.shareStats()"
        navId="settings:shareStats"
        (toggled)="toggleShareStats()"
      />
      <div class="setting">
        <div class="setting-text">
          <span class="setting-label">{{ t('privacy.forget') }}</span>
          <span class="hint">{{ t('privacy.forgetHint') }}</span>
        </div>
        <button
          type="button"
          class="btn btn-ghost btn-sm"
          data-nav-id="settings:forget"
          [disabled]="forgetting()"
          (click)="forgetDevice()"
        >
          {{ t('settings.delete') }}
        </button>
      </div>
      <app-legal-links />
    </app-settings-panel>
  `,
})
export class SettingsPrivacy {
  protected readonly t = translate;
  protected readonly privacy = inject(PrivacyService);
  private readonly pin = inject(PinLockService);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly reload = inject(APP_RELOAD);
  readonly forgetting = signal(false);

  toggleShareStats(): void {
    this.privacy.setShareStats(!this.privacy.shareStats());
  }

  async forgetDevice(): Promise<void> {
    // The flag is set only after both dialogs, so this stops a press during the erasure but not
    // one made while a dialog is open.
    if (this.forgetting()) return;
    if (!(await this.pin.verify(translate('settings.pinCurrent')))) return;
    const yes = await this.confirm.ask(translate('privacy.forgetConfirm'), {
      confirm: translate('settings.delete'),
      danger: true,
    });
    // Tested again because another call may have started erasing during the awaits above. No await
    // stands between this test and the set below, so two calls cannot both get through.
    if (!yes || this.forgetting()) return;
    this.forgetting.set(true);
    let erased = false;
    try {
      erased = await this.privacy.forgetDevice();
    } catch {
      // A rejected erasure is handled like one that resolves to false, so an error cannot leave
      // the button disabled.
      erased = false;
    }
    if (erased) {
      // Every service starts again from the emptied storage.
      this.reload();
      // forgetting stays true here, which keeps the button disabled until the reload takes effect.
      return;
    }
    this.forgetting.set(false);
    this.toasts.show(translate('privacy.forgetFailed'), 'error');
  }
}

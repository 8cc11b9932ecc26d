/*
 * Renders the app version, the state of the sync, a disclaimer and a collapsible licence list. The
 * sync part depends on one signal, the service's status: `syncLine` turns it into a sentence, and
 * the warning appears while the status carries `waitingKey`. The component only reads that status
 * and never changes it.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { APP_VERSION } from '../catalog/util/app-version';
import { currentLocale, translate } from '../core/i18n/translate';
import { SyncService } from '../service/sync.service';
import { syncTime } from './settings-dates';
import { SettingsPanel } from './settings-panel';

/** Version, the sync's last exchange, the disclaimer and the open-source licences. */
@Component({
  selector: 'app-settings-about',
  imports: [SettingsPanel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './settings.css',
  template: `
    <app-settings-panel [heading]="t('settings.about')" [hint]="t('settings.version', { version })">
      @if (syncLine(); as line) {
        <p class="sync">{{ line }}</p>
      }
      @if (sync.status()?.waitingKey) {
        <p class="warning" role="status">{{ t('settings.syncWaitingKey') }}</p>
      }
      <p class="hint disclaimer">{{ t('settings.disclaimer') }}</p>
      <details class="licenses">
        <summary data-nav-id="settings:licenses">{{ t('settings.licenses') }}</summary>
        <p><b>FFmpeg 6.0.1</b> {{ t('settings.ffmpeg') }}</p>
        <p>
          <b>mpv (libmpv)</b>, <b>FFmpeg</b> {{ t('common.and') }} <b>libplacebo</b>
          {{ t('settings.mpv') }}
        </p>
        <p><b>AndroidX Media3 / ExoPlayer</b> — Apache 2.0.</p>
        <p><b>hls.js</b> {{ t('common.and') }} <b>mpegts.js</b> — Apache 2.0.</p>
        <p><b>Angular</b> {{ t('common.and') }} <b>qrcode</b> — MIT.</p>
        <p><b>idb-keyval</b> — Apache 2.0.</p>
        <p><b>Inter</b> ({{ t('settings.font') }}) — SIL Open Font License 1.1.</p>
      </details>
    </app-settings-panel>
  `,
  styles: `
    .sync {
      margin: 0 0 8px;
    }
    .disclaimer {
      margin: 12px 0;
    }
    .licenses summary {
      cursor: pointer;
      font-weight: 600;
      padding: 8px 0;
    }
    .licenses p {
      margin: 6px 0;
      color: var(--text-2);
      font-size: 0.88rem;
    }
  `,
})
export class SettingsAbout {
  protected readonly t = translate;
  readonly version = APP_VERSION;
  protected readonly sync = inject(SyncService);
  /**
   * Null without a status, which makes the template leave the paragraph out. A status with person
   * 'Marta' and a time of today gives the `syncedWith` text, a middle dot and the `todayAt` text;
   * a null person gives the `syncedDevice` text instead. The clock is read when the value is
   * computed, so "today" is meant as of that moment.
   */
  protected readonly syncLine = computed(() => {
    const status = this.sync.status();
    if (!status) return null;
    const who = status.person
      ? translate('settings.syncedWith', { person: status.person })
      : translate('settings.syncedDevice');
    return `${who} · ${syncTime(status.at, Date.now(), currentLocale())}`;
  });
}

/*
 * Offers the interface language as a radio group, with one button for 'auto' and one for each
 * entry of `LANGUAGES`. A click goes through `chooseLang` to `setLanguage`, and the buttons read
 * the shared choice back to mark the selected one. The component therefore holds no selection that
 * could differ from the rest of the app.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  LANGUAGES,
  type LanguageChoice,
  detectedLanguage,
  languageChoice,
  setLanguage,
  translate,
} from '../core/i18n/translate';
import { Icon } from '../core/ui/icon';
import { LanguageFlag } from './language-flag';
import { SettingsPanel } from './settings-panel';

/** The interface language: the device's, or one of the six. */
@Component({
  selector: 'app-settings-language',
  imports: [SettingsPanel, Icon, LanguageFlag],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './settings.css',
  template: `
    <app-settings-panel [heading]="t('settings.language')" [hint]="t('settings.languageHint')">
      <div class="langs" role="radiogroup" [attr.aria-label]="t('settings.language')">
        <button
          type="button"
          role="radio"
          class="btn btn-sm"
          data-nav-id="settings:lang:auto"
          [class.btn-primary]="langSetting() === 'auto'"
          [class.btn-ghost]="langSetting() !== 'auto'"
          [attr.aria-checked]="langSetting() === 'auto'"
          (click)="chooseLang('auto')"
        >
          <app-icon name="globe" [size]="18" />{{
            t('settings.languageAuto', { name: systemLangName })
          }}
        </button>
        @for (lang of langs; track lang.id) {
          <button
            type="button"
            role="radio"
            class="btn btn-sm"
            [attr.lang]="lang.id"
            [attr.data-nav-id]="'settings:lang:' + lang.id"
            [class.btn-primary]="langSetting() === lang.id"
            [class.btn-ghost]="langSetting() !== lang.id"
            [attr.aria-checked]="langSetting() === lang.id"
            (click)="chooseLang(lang.id)"
          >
            <app-flag [lang]="lang.id" />{{ lang.name }}
          </button>
        }
      </div>
    </app-settings-panel>
  `,
  styles: `
    .langs {
      display: flex;
      flex-wrap: wrap;
      gap: 10px;
    }
  `,
})
export class SettingsLanguage {
  protected readonly t = translate;
  /**
   * The ids serve as track keys and as part of the focus ids, such as `settings:lang:fr`, so they
   * must be unique.
   */
  readonly langs = LANGUAGES;
  /**
   * This is the choice and not the language in effect: it stays 'auto' while the device decides,
   * and then no language button is marked.
   */
  readonly langSetting = languageChoice;
  /** Fixed when the page opens, as "auto" reads it. */
  readonly systemLangName =
    LANGUAGES.find((l) => l.id === detectedLanguage())?.name ?? LANGUAGES[0].name;

  /**
   * Nothing is updated here by hand, as the marked button follows from `langSetting`.
   */
  chooseLang(id: LanguageChoice): void {
    setLanguage(id);
  }
}

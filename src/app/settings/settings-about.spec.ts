/*
 * Checks the sync line of the about panel and the radio group of the language panel. Each test
 * fills the storage first, then sets up the fake services and creates the component last, so that
 * it renders from that state.
 */
import { TestBed } from '@angular/core/testing';
import { setLanguage, translate } from '../core/i18n/translate';
import { SettingsAbout } from './settings-about';
import { SettingsLanguage } from './settings-language';
import { setupSettings, storeJson } from './settings-testing';

// The chosen language outlives a component, so the French set below is undone before another test
// compares texts.
afterEach(() => setLanguage('auto'));

describe('SettingsAbout', () => {
  it.each([
    [null, null, false],
    [{ person: 'Marta', at: Date.now() }, 'Marta', false],
    [{ person: null, at: Date.now(), waitingKey: true as const }, null, true],
  ])('sync status %j', async (status, person, waiting) => {
    storeJson({});
    const { sync } = setupSettings();
    sync.status.set(status);
    const fixture = TestBed.createComponent(SettingsAbout);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const line = el.querySelector('.sync')?.textContent ?? null;
    // Without a status the paragraph must be missing, not merely empty.
    if (!status) expect(line).toBeNull();
    else
      expect(line).toContain(
        person ? translate('settings.syncedWith', { person }) : translate('settings.syncedDevice'),
      );
    expect(!!el.querySelector('.warning')).toBe(waiting);
  });
});

describe('SettingsLanguage', () => {
  it('names the device language in the automatic button and switches texts at once', async () => {
    storeJson({});
    setupSettings();
    const fixture = TestBed.createComponent(SettingsLanguage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const buttons = () => Array.from(el.querySelectorAll<HTMLButtonElement>('[role="radio"]'));
    // jsdom reports English as the device language.
    expect(buttons()[0].textContent).toContain('English');
    expect(buttons()[0].getAttribute('aria-checked')).toBe('true');
    // Index 0 is the automatic button, so index 4 is the fourth entry of `LANGUAGES`.
    buttons()[4].click();
    await fixture.whenStable();
    expect(el.querySelector('h2')?.textContent).toBe('Langue');
    expect(buttons()[4].getAttribute('aria-checked')).toBe('true');
    expect(buttons()[4].getAttribute('lang')).toBe('fr');
    // The value is stored as JSON, hence the quotes inside the string.
    expect(localStorage.getItem('tessal.lang')).toBe('"fr"');
    expect(document.documentElement.lang).toBe('fr');
  });
});

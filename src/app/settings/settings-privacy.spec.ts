/*
 * Checks the statistics consent and how an erasure runs when it succeeds, fails or is cancelled at
 * the PIN. PrivacyService is replaced by a fake whose erasure stays pending until the test calls
 * finish(), so the section can be observed while the work is under way. PIN and confirm requests
 * are answered through done(), in place of their dialogs.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { translate } from '../core/i18n/translate';
import { ConfirmService } from '../core/ui/confirm.service';
import { ToastService } from '../core/ui/toast.service';
import { PrivacyService } from '../service/privacy.service';
import { hashPin } from './pin-hash';
import { PinLockService } from './pin-lock.service';
import { SettingsPrivacy } from './settings-privacy';
import { setupSettings, storeJson } from './settings-testing';

async function open({ answer = true, pin = null as string | null } = {}) {
  // Without a pin nothing is stored, so the PIN check passes unasked and the confirm question is
  // the first request.
  storeJson(pin ? { 'tessal.parental': { pinHash: await hashPin(pin), hideAdult: true } } : {});
  const fake = setupSettings();
  const shareStats = signal(true);
  // Takes the resolver of the latest erasure. finish() reads the variable when it is called, so it
  // must run after forgetDevice() has started on the fake; before that it does nothing.
  let release: (ok: boolean) => void = () => undefined;
  const privacy = {
    shareStats,
    setShareStats: vi.fn((on: boolean) => shareStats.set(on)),
    forgetDevice: vi.fn(() => new Promise<boolean>((r) => (release = r))),
    legalUrl: (kind: string) => `https://example.test/${kind}`,
    legalLabel: (kind: string) => `example.test/${kind}`,
  };
  // Has to come before anything is injected, as TestBed refuses overrides once its module is
  // instantiated.
  TestBed.overrideProvider(PrivacyService, { useValue: privacy });
  const fixture = TestBed.createComponent(SettingsPrivacy);
  await fixture.whenStable();
  return {
    ...fake,
    fixture,
    privacy,
    section: fixture.componentInstance,
    confirm: TestBed.inject(ConfirmService),
    lock: TestBed.inject(PinLockService),
    finish: () => release(answer),
    toasts: () =>
      TestBed.inject(ToastService)
        .toasts()
        .map((t) => t.text),
  };
}

describe('SettingsPrivacy', () => {
  it('hands the opposite of the consent to the privacy service', async () => {
    const { section, privacy } = await open();
    section.toggleShareStats();
    // The fake starts with sharing on, so one toggle must pass false.
    expect(privacy.setShareStats).toHaveBeenCalledWith(false);
  });

  it('a confirmed erasure reloads the app; a second press while it runs does nothing', async () => {
    const { section, confirm, privacy, reload, finish } = await open();
    const forgetting = section.forgetDevice();
    // The question is raised only after the PIN check has resolved, so the test polls for it.
    await vi.waitFor(() => expect(confirm.request()?.danger).toBe(true));
    confirm.request()!.done(true);
    // The flag is set after the answer has come back through a promise. The second press must not
    // come earlier, or it would pass the first guard.
    await vi.waitFor(() => expect(section.forgetting()).toBe(true));
    // Returns at that guard, so awaiting it does not hang although the first erasure is still
    // pending.
    await section.forgetDevice();
    expect(privacy.forgetDevice).toHaveBeenCalledTimes(1);
    finish();
    await forgetting;
    expect(reload).toHaveBeenCalled();
  });

  it('a failed erasure shows its toast and enables the button again', async () => {
    const { section, confirm, reload, finish, toasts } = await open({ answer: false });
    const forgetting = section.forgetDevice();
    await vi.waitFor(() => expect(confirm.request()).not.toBeNull());
    confirm.request()!.done(true);
    await vi.waitFor(() => expect(section.forgetting()).toBe(true));
    // Resolves with false, a failure reported by value rather than by a rejection.
    finish();
    await forgetting;
    expect(section.forgetting()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    expect(toasts()).toContain(translate('privacy.forgetFailed'));
  });

  it('with a parental PIN the erasure asks for it first; a cancel erases nothing', async () => {
    const { section, lock, privacy, confirm } = await open({ pin: '1234' });
    const forgetting = section.forgetDevice();
    expect(lock.request()?.title).toBe(translate('settings.pinCurrent'));
    // null is a cancelled prompt: verify() gives false and the confirm question is never raised.
    lock.request()!.done(null);
    await forgetting;
    expect(confirm.request()).toBeNull();
    expect(privacy.forgetDevice).not.toHaveBeenCalled();
  });
});

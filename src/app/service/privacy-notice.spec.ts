import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { BackService } from '../core/nav/back.service';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { PrivacyNotice } from './privacy-notice';
import { PRIMARY_BASE, PrivacyService } from './privacy.service';

async function render() {
  // Cleared before the service is created, so an acceptance stored by an earlier case does not
  // carry over.
  localStorage.clear();
  const closers: Array<() => void> = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: PRIMARY_BASE, useValue: () => 'https://api.quorvia.example' },
      { provide: SpatialNavService, useValue: { tv: false } },
      {
        provide: BackService,
        useValue: {
          pushOverlay: (close: () => void) => {
            closers.push(close);
            // The returned function takes the overlay off the list again, which the last check of
            // the acceptance test relies on.
            return () => closers.splice(closers.indexOf(close), 1);
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(PrivacyNotice);
  // An element can hold focus only while it is in the document, and a test below reads
  // document.activeElement.
  document.body.appendChild(fixture.nativeElement);
  await fixture.whenStable();
  return { fixture, closers, privacy: TestBed.inject(PrivacyService) };
}

describe('PrivacyNotice', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('is a modal scope named by its title, focused on its button, with the legal address', async () => {
    const { fixture } = await render();
    const el: HTMLElement = fixture.nativeElement;
    const sheet = el.querySelector('[role="dialog"]')!;
    expect(sheet.hasAttribute('data-nav-scope')).toBe(true);
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(sheet.getAttribute('aria-label')).toBeTruthy();
    expect(document.activeElement).toBe(el.querySelector('[data-nav-default]'));
    expect(el.textContent).toMatch(/quorvia\.example\/priva/);
  });

  it.each([
    ['its button', (f: HTMLElement) => (f.querySelector('button') as HTMLButtonElement).click()],
    ['the back key', (_: HTMLElement, closers: Array<() => void>) => closers.at(-1)!()],
  ])('is accepted with %s', async (_, act) => {
    const { fixture, closers, privacy } = await render();
    // Shows that the notice starts unaccepted, so the change comes from the action.
    expect(privacy.noticeSeen()).toBe(false);
    act(fixture.nativeElement, closers);
    expect(privacy.noticeSeen()).toBe(true);
    expect(localStorage.getItem('tessal.privacyNotice')).toBe('2');
    fixture.destroy();
    // A destroyed notice must leave no close function behind, or the back key would still call it.
    expect(closers).toEqual([]);
  });
});

/*
 * Renders the legal links component with a stubbed API base, TV flag and QR maker, then reads the
 * resulting DOM. The render helper takes the TV flag, which picks between plain links and items
 * that open. The QR mock is shared by the tests, so its calls are cleared and the test module
 * reset after each one.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { QR_IMAGE } from '../core/ui/qr-data-url';
import { LegalLinksComponent } from './legal-links';
import { PRIMARY_BASE } from './privacy.service';

const qr = vi.fn(async (text: string) => `data:image/png;base64,${btoa(text)}`);

async function render(tv: boolean) {
  TestBed.configureTestingModule({
    providers: [
      { provide: PRIMARY_BASE, useValue: () => 'https://api.quorvia.example' },
      { provide: SpatialNavService, useValue: { tv } },
      { provide: QR_IMAGE, useValue: qr },
    ],
  });
  const fixture = TestBed.createComponent(LegalLinksComponent);
  await fixture.whenStable();
  return fixture;
}

describe('LegalLinksComponent', () => {
  afterEach(() => {
    qr.mockClear();
    TestBed.resetTestingModule();
  });

  it('off TV shows three links that open a new browsing context', async () => {
    const el: HTMLElement = (await render(false)).nativeElement;
    const links = [...el.querySelectorAll('a')];
    // Comparing only the path leaves the query out of this check.
    expect(links.map((a) => new URL(a.href).pathname)).toEqual([
      '/privacidad',
      '/condiciones',
      '/borrar-cuenta',
    ]);
    expect(links.every((a) => a.target === '_blank' && a.rel === 'noopener')).toBe(true);
  });

  it('on a TV makes the QR code of an item once, however often it is opened', async () => {
    const fixture = await render(true);
    const details = fixture.nativeElement.querySelector('details') as HTMLDetailsElement;
    // The second opening is the one that matters: closing also fires toggle, and neither event may
    // make another code.
    for (const open of [true, false, true]) {
      details.open = open;
      details.dispatchEvent(new Event('toggle'));
      await fixture.whenStable();
    }
    expect(qr).toHaveBeenCalledTimes(1);
    // The code carries the full page address, with the "api." of the base host gone.
    expect(qr.mock.calls[0][0]).toMatch(/^https:\/\/quorvia\.example\/privacidad\?app=1&lang=/);
    expect(details.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/png/);
  });
});

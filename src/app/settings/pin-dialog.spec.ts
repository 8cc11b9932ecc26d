/*
 * Exercises PinDialog together with the real PinLockService through the rendered keypad and
 * keyboard events, while back handling and spatial navigation are stubbed. show() opens a request,
 * mounts the dialog with it and returns helpers that read the DOM anew on each call. The promise
 * from open() is the outcome under test: it gives the PIN when the check answers null, and null
 * when the prompt is cancelled. No parent component exists here, so a test that opens a second
 * request must pass it to the input itself.
 */
import { isSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { translate } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { PinDialog } from './pin-dialog';
import { PinLockService } from './pin-lock.service';

/** A submit whose answers the test releases one by one. */
function deferredSubmit() {
  // Calls are kept in order. answer(null) accepts that PIN, answer(text) refuses it with the text
  // to show, and until then the dialog stays busy.
  const calls: Array<{ pin: string; answer: (text: string | null) => void }> = [];
  const submit = (pin: string) =>
    new Promise<string | null>((resolve) => calls.push({ pin, answer: resolve }));
  return { calls, submit };
}

describe('PinDialog', () => {
  // Close handlers the dialog registered; calling the last one stands for the back key.
  let backs: Array<() => void>;
  let removed: number;
  let pin: PinLockService;

  beforeEach(() => {
    backs = [];
    removed = 0;
    // Cleared before the service is injected, so nothing stored by an earlier test can reach it.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BackService,
          useValue: {
            // Keeps the handler and returns a remover that only counts, which lets a test prove
            // that the overlay is taken off exactly once.
            pushOverlay: (close: () => void) => {
              backs.push(close);
              return () => removed++;
            },
          },
        },
        { provide: SpatialNavService, useValue: { tv: true, focusDefault: vi.fn() } },
      ],
    });
    pin = TestBed.inject(PinLockService);
  });

  // These elements are appended to the body by hand, so destroying a fixture would not remove
  // them.
  afterEach(() => document.querySelectorAll('.other-scope').forEach((el) => el.remove()));

  // The request is opened first because the dialog's input is required and must be set before the
  // first render.
  async function show(title: string, submit: (pin: string) => Promise<string | null>) {
    const answer = pin.open({ title, submit });
    const fixture = TestBed.createComponent(PinDialog);
    fixture.componentRef.setInput('request', pin.request());
    // Puts the dialog at the end of the body. It takes keys only while its scope is the last one
    // in the document, and focus works only on connected elements.
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const keys = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.pin-pad button'));
    // The aria-label wins over the text, since the erase key shows just an icon. An unknown label
    // gives undefined, and the click on it fails the test.
    const key = (label: string) =>
      keys().find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === label)!;
    const filled = () => el.querySelectorAll('.pin-dot.filled').length;
    const error = () => el.querySelector('[role="alert"]')!.textContent!.trim();
    // Sends the key from the focused element and lets it bubble to the dialog's listener on the
    // document. The event must be cancelable, or defaultPrevented would stay false whatever the
    // dialog did.
    const typeKey = (k: string) => {
      const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
      const stop = vi.spyOn(event, 'stopPropagation');
      document.activeElement!.dispatchEvent(event);
      return { prevented: event.defaultPrevented, stopped: stop.mock.calls.length > 0 };
    };
    const settle = () => fixture.whenStable();
    return { fixture, el, answer, keys, key, filled, error, typeKey, settle };
  }

  it('is a titled modal scope: lock, four dots, a 3-column pad ending cancel, 0, erase; 1 focused', async () => {
    const { el, keys } = await show('PIN de Ana', async () => null);
    const panel = el.querySelector('[role="dialog"]')!;
    expect(panel.getAttribute('aria-modal')).toBe('true');
    expect(panel.hasAttribute('data-nav-scope')).toBe(true);
    expect(el.querySelector(`#${panel.getAttribute('aria-labelledby')}`)?.textContent).toBe(
      'PIN de Ana',
    );
    expect(el.querySelectorAll('.pin-dot')).toHaveLength(4);
    expect(keys().map((b) => b.getAttribute('aria-label') ?? b.textContent!.trim())).toEqual([
      ...'123456789',
      translate('common.cancel'),
      '0',
      translate('pin.erase'),
    ]);
    // The mark for the default key and the actual focus are checked apart: one is an attribute in
    // the template, the other the effect of opening.
    expect(keys()[0]!.hasAttribute('data-nav-default')).toBe(true);
    expect(document.activeElement).toBe(keys()[0]);
    expect(el.querySelector('[role="alert"]')?.getAttribute('aria-live')).toBe('assertive');
  });

  it('four keyboard digits submit without a click; a fifth typed during the check is ignored', async () => {
    const { calls, submit } = deferredSubmit();
    const { typeKey, filled, settle, answer } = await show('PIN', submit);
    for (const digit of '123') expect(typeKey(digit).prevented).toBe(true);
    await settle();
    expect(filled()).toBe(3);
    // The fourth digit starts the check at once, within the same call. The '9' then meets a busy
    // dialog, so a single call with '1234' is recorded and four dots stay filled.
    typeKey('4');
    typeKey('9');
    await settle();
    expect(calls.map((c) => c.pin)).toEqual(['1234']);
    expect(filled()).toBe(4);
    calls[0]!.answer(null);
    await expect(answer).resolves.toBe('1234');
    expect(pin.request()).toBeNull();
  });

  it('Backspace and the erase key drop the last digit; Backspace never reaches the back key', async () => {
    const { typeKey, filled, settle, key } = await show('PIN', async () => null);
    key('7').click();
    key('8').click();
    await settle();
    expect(typeKey('Backspace')).toEqual({ prevented: true, stopped: true });
    await settle();
    expect(filled()).toBe(1);
    // Of '78', Backspace has left '7'. The first erase empties it and the second finds nothing to
    // drop, which must do no harm.
    key(translate('pin.erase')).click();
    key(translate('pin.erase')).click();
    await settle();
    expect(filled()).toBe(0);
  });

  it('a refused PIN shows the answer, clears the digits and shakes; the next entry is accepted', async () => {
    const { calls, submit } = deferredSubmit();
    const { key, filled, error, settle, el, answer } = await show('PIN', submit);
    // Clicks are handled synchronously, so calls[0] exists right after the fourth one, without
    // waiting for a render.
    for (const digit of '1111') key(digit).click();
    calls[0]!.answer(translate('pin.wrong'));
    await settle();
    expect([filled(), error()]).toEqual([0, translate('pin.wrong')]);
    expect(el.querySelector('.pin-dots')?.classList).toContain('shake');
    key('2').click();
    await settle();
    // typing again clears the error line
    expect([filled(), error()]).toEqual([1, '']);
    // With the '2' typed above this makes '2468', the second recorded call.
    for (const digit of '468') key(digit).click();
    calls[1]!.answer(null);
    await expect(answer).resolves.toBe('2468');
  });

  it('holds no typed digits while the check runs, nor after it answered', async () => {
    const { calls, submit } = deferredSubmit();
    const { key, settle, fixture, answer } = await show('PIN', submit);
    // The cast opens up private fields, so holding() can search each string on the instance,
    // whether plain or inside a signal.
    const component = fixture.componentInstance as unknown as Record<string, unknown>;
    const holding = (digits: string) =>
      Object.values(component)
        .map((v) => (isSignal(v) ? v() : v))
        .filter((v) => typeof v === 'string' && v.includes(digits));
    for (const digit of '5678') key(digit).click();
    await settle();
    // The check is still pending here: the digits must have left the component when it was handed
    // the PIN, not when the answer came.
    expect(holding('5678')).toEqual([]);
    calls[0]!.answer(translate('pin.wrong'));
    await settle();
    expect(holding('5678')).toEqual([]);
    for (const digit of '4321') key(digit).click();
    calls[1]!.answer(null);
    await expect(answer).resolves.toBe('4321');
    expect(holding('4321')).toEqual([]);
    expect(fixture.nativeElement.textContent).not.toMatch(/5678|4321/);
  });

  // Each way out must give null rather than a PIN. The backdrop click is sent to the layer itself,
  // as a click from inside the panel would not count.
  it.each([
    [
      'the cancel key',
      (ui: { key(l: string): HTMLButtonElement }) => ui.key(translate('common.cancel')).click(),
    ],
    ['the back key', () => backs.at(-1)!()],
    [
      'the backdrop',
      (ui: { el: HTMLElement }) => (ui.el.querySelector('.pin-layer') as HTMLElement).click(),
    ],
  ])('%s closes the prompt with none', async (_, act) => {
    const ui = await show('PIN', async () => null);
    act(ui);
    await expect(ui.answer).resolves.toBeNull();
    expect(pin.request()).toBeNull();
    // Closing the request alone does not take the overlay off; the dialog's destroy hook does.
    ui.fixture.destroy();
    expect(removed).toBe(1);
  });

  it('a newer prompt answers the older one cancelled and starts empty; the older late answer is dropped', async () => {
    const first = deferredSubmit();
    const ui = await show('Primero', first.submit);
    for (const digit of '1234') ui.key(digit).click();
    // Opened while the first check is still pending, so the component is busy with '1234' when the
    // request changes.
    const secondAnswer = pin.open({
      title: 'Segundo',
      submit: async (p) => (p === '0000' ? null : 'no'),
    });
    await expect(ui.answer).resolves.toBeNull();
    // The same component instance gets the new request, which has to reset dots, error and busy
    // state without a new mount.
    ui.fixture.componentRef.setInput('request', pin.request());
    await ui.settle();
    expect(ui.el.querySelector('h2')?.textContent).toBe('Segundo');
    expect(ui.filled()).toBe(0);
    // An acceptance that arrives too late: it must not close the second prompt.
    first.calls[0]!.answer(null);
    await ui.settle();
    expect(pin.request()?.title).toBe('Segundo');
    // not busy any more: the new prompt takes digits at once
    for (const digit of '0000') ui.key(digit).click();
    await expect(secondAnswer).resolves.toBe('0000');
  });

  it('gives focus back to what opened it, as a profile of the picker below', async () => {
    const opener = document.createElement('button');
    opener.className = 'other-scope';
    document.body.appendChild(opener);
    // The dialog remembers the focused element while it is constructed, so the opener needs focus
    // before show().
    opener.focus();
    const ui = await show('PIN', async () => null);
    expect(document.activeElement).not.toBe(opener);
    ui.key(translate('common.cancel')).click();
    ui.fixture.destroy();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the keys to a dialog that lies above it', async () => {
    const { typeKey, filled, settle } = await show('PIN', async () => null);
    const above = document.createElement('div');
    above.className = 'other-scope';
    above.setAttribute('data-nav-scope', '');
    document.body.appendChild(above);
    // Focus is still inside the dialog and its listener hears the key, yet the added scope comes
    // later in the document. The event must pass through untouched.
    expect(typeKey('5').prevented).toBe(false);
    await settle();
    expect(filled()).toBe(0);
  });
});

/*
 * Renders the dialog for questions asked through ConfirmService and checks its labels, focus and
 * the ways to answer. A question starts in the service, its request is handed to the component as
 * an input, and the answer comes back through the promise from ask. A scripted BackService records
 * the registered close callbacks, so a test can play the Back key by calling one.
 */
import { TestBed } from '@angular/core/testing';
import { translate } from '../i18n/translate';
import { BackService } from '../nav/back.service';
import { SpatialNavService } from '../nav/spatial-nav.service';
import { ConfirmDialog } from './confirm-dialog';
import { ConfirmService, type ConfirmOptions } from './confirm.service';

describe('ConfirmDialog', () => {
  // `closers` holds the callbacks given to pushOverlay, in order; `removed` gets the same callback
  // when its remover runs. Both start empty for each test.
  let closers: Array<() => void>;
  let removed: Array<() => void>;
  let confirm: ConfirmService;

  beforeEach(() => {
    closers = [];
    removed = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BackService,
          useValue: {
            pushOverlay: (close: () => void) => {
              closers.push(close);
              return () => removed.push(close);
            },
          },
        },
        { provide: SpatialNavService, useValue: { tv: false, focusDefault: vi.fn() } },
      ],
    });
    confirm = TestBed.inject(ConfirmService);
  });

  async function open(message: string, options?: ConfirmOptions) {
    // Asked before the component exists, because the request passed to it below is read from the
    // service.
    const answer = confirm.ask(message, options);
    const fixture = TestBed.createComponent(ConfirmDialog);
    fixture.componentRef.setInput('request', confirm.request());
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const [no, yes] = Array.from(el.querySelectorAll<HTMLButtonElement>('.confirm-actions button'));
    // The promise travels inside an object because an async function would otherwise wait for it,
    // and it stays open until a test answers.
    return { fixture, el, answer, no: no!, yes: yes! };
  }

  it('is a labelled modal focus scope with default labels', async () => {
    const { el, no, yes } = await open('¿Cerrar sesión?');
    const panel = el.querySelector('[role="alertdialog"]')!;
    expect(panel.getAttribute('aria-modal')).toBe('true');
    expect(panel.hasAttribute('data-nav-scope')).toBe(true);
    expect(el.querySelector(`#${panel.getAttribute('aria-labelledby')}`)?.textContent).toContain(
      '¿Cerrar sesión?',
    );
    expect(no.textContent?.trim()).toBe(translate('common.cancel'));
    expect(yes.textContent?.trim()).toBe(translate('common.accept'));
    expect(no.classList).toContain('btn-ghost');
  });

  // The default focus goes to the harmless choice: accept for a plain question, cancel for a
  // dangerous one.
  it.each([
    { danger: false, focused: 'yes', yesClass: 'btn-primary' },
    { danger: true, focused: 'no', yesClass: 'btn-danger' },
  ])('with danger $danger focuses the $focused button', async ({ danger, focused, yesClass }) => {
    const { no, yes, answer } = await open('¿Borrar?', {
      danger,
      confirm: 'Borrar',
      cancel: 'Conservar',
    });
    expect(yes.textContent?.trim()).toBe('Borrar');
    expect(no.textContent?.trim()).toBe('Conservar');
    expect(yes.classList).toContain(yesClass);
    const target = focused === 'yes' ? yes : no;
    expect(document.activeElement).toBe(target);
    expect(target.hasAttribute('data-nav-default')).toBe(true);
    // an OK press right away clicks the focused button
    target.click();
    // Clicking the focused button gives true for a plain question and false for a dangerous one,
    // hence the negation.
    await expect(answer).resolves.toBe(!danger);
    expect(confirm.request()).toBeNull();
  });

  it('moves the default focus when a newer question replaces the open one in place', async () => {
    const { fixture, el, yes, answer } = await open('¿Usar esta lista?');
    expect(document.activeElement).toBe(yes);
    // A second ask settles the first question with false. The fixture is kept and only its input
    // changes, so this covers focus moving without the dialog being created anew.
    const second = confirm.ask('¿Borrar la lista?', { danger: true });
    await expect(answer).resolves.toBe(false);
    fixture.componentRef.setInput('request', confirm.request());
    await fixture.whenStable();
    // Looked up again, so that the check holds whether or not the buttons were kept; the first one
    // is cancel.
    const [no] = Array.from(el.querySelectorAll<HTMLButtonElement>('.confirm-actions button'));
    expect(document.activeElement).toBe(no);
    // Back still reaches the question on show
    closers.at(-1)!();
    // The latest registered callback must answer the question now shown, not the one already
    // settled.
    await expect(second).resolves.toBe(false);
  });

  it('answers no on Back and unregisters when destroyed', async () => {
    const { fixture, answer } = await open('¿Salir?');
    expect(closers).toHaveLength(1);
    closers[0]!();
    await expect(answer).resolves.toBe(false);
    fixture.destroy();
    // Equal lists mean that the one registered callback was removed exactly once.
    expect(removed).toEqual(closers);
  });

  it('answers no on a backdrop click but not on a click inside the panel', async () => {
    const { el, answer } = await open('¿Salir?');
    // The request must still be open after this click, so the false awaited below can only come
    // from the click on the layer itself.
    (el.querySelector('.confirm-message') as HTMLElement).click();
    expect(confirm.request()).not.toBeNull();
    (el.querySelector('.confirm-layer') as HTMLElement).click();
    await expect(answer).resolves.toBe(false);
  });
});

/*
 * Checks the one-question rule of the confirm service without drawing a dialog: each test asks,
 * takes the pending request from the signal and calls its `done` by hand. The signal changes at
 * once and is read directly, while the answer arrives through the promise and is awaited.
 */
import { TestBed } from '@angular/core/testing';
import { ConfirmService } from './confirm.service';

describe('ConfirmService', () => {
  let confirm: ConfirmService;
  beforeEach(() => (confirm = TestBed.inject(ConfirmService)));

  it('opens a request with the message and options and answers through done', async () => {
    const answer = confirm.ask('¿Borrar la lista?', { confirm: 'Borrar', danger: true });
    const request = confirm.request();
    expect(request).toMatchObject({
      message: '¿Borrar la lista?',
      confirm: 'Borrar',
      danger: true,
    });
    expect(request?.cancel).toBeUndefined();
    request?.done(true);
    expect(confirm.request()).toBeNull();
    await expect(answer).resolves.toBe(true);
  });

  it.each([false, true])('answers %s when done says so', async (value) => {
    const answer = confirm.ask('¿Seguro?');
    confirm.request()?.done(value);
    await expect(answer).resolves.toBe(value);
  });

  it('answers the open question no at once when a newer one arrives, and shows the newer', async () => {
    const first = confirm.ask('Primera');
    // Kept before the second question replaces the signal's value, since the late answer below has
    // to come through the old request object.
    const firstRequest = confirm.request();
    const second = confirm.ask('Segunda');
    await expect(first).resolves.toBe(false);
    expect(confirm.request()?.message).toBe('Segunda');

    // a late answer from the first dialog changes nothing
    firstRequest?.done(true);
    expect(confirm.request()?.message).toBe('Segunda');

    confirm.request()?.done(true);
    await expect(second).resolves.toBe(true);
  });

  it('takes only the first answer of a question', async () => {
    const answer = confirm.ask('¿Salir?');
    const request = confirm.request();
    request?.done(false);
    // Opened before the repeated `done(true)`, so that the test shows two things: the first answer
    // stays no, and the repeat does not close the newer question.
    const next = confirm.ask('Otra');
    request?.done(true);
    await expect(answer).resolves.toBe(false);
    expect(confirm.request()?.message).toBe('Otra');
    confirm.request()?.done(false);
    await expect(next).resolves.toBe(false);
  });
});

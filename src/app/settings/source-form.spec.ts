/*
 * Drives the rendered source form through its DOM: each test fills inputs, submits, then looks at
 * what was emitted, what the verifier received and which alert is shown. The setup helper replaces
 * the verifier and the demo account by injected doubles, so no server is contacted. Together the
 * cases cover normalising and refusing input, recognising a panel account in a link, recovering
 * after a refusal, and the rules for editing an existing source.
 */
import { TestBed } from '@angular/core/testing';
import type { PlaylistSource } from '../catalog/playlist-source';
import { AppError } from '../core/http/app-error';
import { translate } from '../core/i18n/translate';
import { ToastService } from '../core/ui/toast.service';
import { SOURCE_FORM_DEMO, SOURCE_VERIFIER, SourceForm } from './source-form';

interface Setup {
  initial?: PlaylistSource;
  verify?: (s: PlaylistSource) => Promise<void>;
  demo?: boolean;
}

/**
 * Builds the form with a verifier that accepts everything unless a test supplies its own, and
 * returns helpers that act as a user would.
 */
async function setup(options: Setup = {}) {
  const verified: PlaylistSource[] = [];
  const verify = vi.fn(options.verify ?? (async (s: PlaylistSource) => void verified.push(s)));
  TestBed.configureTestingModule({
    providers: [
      { provide: SOURCE_VERIFIER, useValue: verify },
      {
        provide: SOURCE_FORM_DEMO,
        useValue: options.demo
          ? { name: 'Demo', server: 'http://localhost:8790', username: 'demo', password: 'demo' }
          : null,
      },
    ],
  });
  const fixture = TestBed.createComponent(SourceForm);
  // Set before the first wait for stability, so the form already has its source when it first
  // renders.
  if (options.initial) fixture.componentRef.setInput('initial', options.initial);
  const saved: PlaylistSource[] = [];
  fixture.componentInstance.saved.subscribe((s) => saved.push(s));
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Assigning value alone fires no event, so the input event is dispatched by hand for the form to
  // notice the text.
  const type = async (name: string, value: string) => {
    const input = el.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  // Verification is asynchronous. The zero timeout lets already resolved promises run their
  // continuations, and the second wait renders what they changed.
  const submit = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
  };
  // Index 0 is the panel account and index 1 the list link, in the order of the buttons.
  const kind = async (index: number) => {
    el.querySelectorAll<HTMLButtonElement>('.kinds button')[index].click();
    await fixture.whenStable();
  };
  // Null means no alert is rendered, which differs from an alert with empty text.
  const alert = () => el.querySelector('[role="alert"]')?.textContent?.trim() ?? null;
  return { fixture, el, type, submit, kind, alert, saved, verify };
}

describe('SourceForm', () => {
  // The padded server text gains a scheme and loses its path and query but keeps port 8080, while
  // the default name is the host without the port. The user name is trimmed; the password keeps
  // its spaces.
  it('normalises a panel account, verifies it and emits it', async () => {
    const f = await setup();
    await f.type('server', ' panel.example.com:8080/c/?x=1 ');
    await f.type('username', '  ana  ');
    await f.type('password', ' s3 cret ');
    await f.submit();
    expect(f.verify).toHaveBeenCalledTimes(1);
    expect(f.saved).toHaveLength(1);
    expect(f.saved[0]).toMatchObject({
      kind: 'xtream',
      name: 'panel.example.com',
      server: 'http://panel.example.com:8080',
      username: 'ana',
      password: ' s3 cret ',
    });
    expect(f.alert()).toBeNull();
  });

  // Each row gives the kind, the fields to type and the translation key of the expected message.
  // These refusals happen before the verifier is called.
  it.each([
    [
      'a user name of spaces only',
      'xtream',
      { server: 'http://p', username: '   ', password: 'x' },
      'form.incompleteXtream',
    ],
    [
      'an empty password',
      'xtream',
      { server: 'http://p', username: 'u', password: '' },
      'form.incompleteXtream',
    ],
    ['an ftp link', 'm3u', { url: 'ftp://x/list.m3u' }, 'form.incompleteM3u'],
    ['a link without a scheme', 'm3u', { url: 'example.com/list.m3u' }, 'form.incompleteM3u'],
    ['a bare scheme', 'm3u', { url: 'https://' }, 'form.incompleteM3u'],
  ])('refuses %s without verifying', async (_, kind, fields, key) => {
    const f = await setup();
    // The form opens on the panel account, so only list rows need to switch.
    if (kind === 'm3u') await f.kind(1);
    for (const [name, value] of Object.entries(fields)) await f.type(name, value);
    await f.submit();
    expect(f.alert()).toBe(translate(key));
    expect(f.verify).not.toHaveBeenCalled();
    expect(f.saved).toEqual([]);
  });

  it('counts a password of spaces only as present', async () => {
    const f = await setup();
    await f.type('server', 'http://p');
    await f.type('username', 'u');
    await f.type('password', '   ');
    await f.submit();
    expect(f.saved[0]?.password).toBe('   ');
  });

  // The link carries both a user name and a password, so although it was entered as a list it is
  // verified and saved as a panel account.
  it('turns a get.php link into a verified panel account with a notice', async () => {
    const f = await setup();
    const toasts = TestBed.inject(ToastService);
    await f.kind(1);
    await f.type('url', 'http://panel.tv:8080/get.php?username=ana&password=pw&type=m3u_plus');
    await f.submit();
    expect(toasts.toasts().map((t) => t.text)).toContain(translate('form.xtreamDetected'));
    expect(f.verify).toHaveBeenCalledTimes(1);
    expect(f.saved[0]).toMatchObject({
      kind: 'xtream',
      server: 'http://panel.tv:8080',
      username: 'ana',
      password: 'pw',
    });
  });

  // This link has the same script name but no password, so it stays a list, with the surrounding
  // spaces removed.
  it('saves a list without verifying a download, with the default name', async () => {
    const f = await setup({ verify: async () => undefined });
    await f.kind(1);
    await f.type('url', ' https://lists.example/get.php?username=ana ');
    await f.submit();
    expect(f.saved[0]).toMatchObject({
      kind: 'm3u',
      url: 'https://lists.example/get.php?username=ana',
      name: translate('form.defaultName'),
    });
  });

  it('shows a refusal, keeps the fields and lets the user try again', async () => {
    // The verifier reads this flag on each call, so one form can first be refused and then
    // accepted.
    let refuse = true;
    const f = await setup({
      verify: async () => {
        if (refuse) throw new AppError(translate('catalog.badLogin'));
      },
    });
    await f.type('server', 'http://p');
    await f.type('username', 'u');
    await f.type('password', 'bad');
    await f.submit();
    expect(f.alert()).toBe(translate('catalog.badLogin'));
    expect(f.saved).toEqual([]);
    expect(f.el.querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('bad');
    refuse = false;
    await f.submit();
    expect(f.saved).toHaveLength(1);
    expect(f.alert()).toBeNull();
  });

  // The verifier's promise stays pending until finish is called, which holds the form in its busy
  // state for the checks.
  it('is busy while verifying, ignores a second submit and emits nothing once removed', async () => {
    let finish!: () => void;
    const f = await setup({ verify: () => new Promise<void>((r) => (finish = r)) });
    await f.type('server', 'http://p');
    await f.type('username', 'u');
    await f.type('password', 'p');
    await f.submit();
    const button = f.el.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    expect(button.disabled).toBe(true);
    expect(button.textContent).toContain(translate('gate.checkingShort'));
    // The helper dispatches the event on the form itself, so the disabled button does not block
    // it; the form has to ignore it on its own.
    await f.submit();
    expect(f.verify).toHaveBeenCalledTimes(1);
    // Destroyed before the verifier resolves, so the continuation runs on a removed component and
    // must not emit.
    f.fixture.destroy();
    finish();
    await new Promise((r) => setTimeout(r));
    expect(f.saved).toEqual([]);
  });

  // The first save must equal the original in everything but the name, guide link included. The
  // second comes from the same form after a switch to a panel account and still carries the id.
  it('editing a list keeps its id and guide link; switching the kind keeps the id', async () => {
    const initial: PlaylistSource = {
      id: 'keep',
      kind: 'm3u',
      name: 'Casa',
      url: 'http://a/l.m3u',
      epgUrl: 'http://a/epg.xml',
    };
    const f = await setup({ initial });
    await f.type('name', 'Casa 2');
    await f.submit();
    expect(f.saved[0]).toEqual({ ...initial, name: 'Casa 2' });
    await f.kind(0);
    await f.type('server', 'http://p');
    await f.type('username', 'u');
    await f.type('password', 'p');
    await f.submit();
    expect(f.saved[1]).toMatchObject({ id: 'keep', kind: 'xtream' });
  });

  it('offers the demo fill only with a demo account and no edited source', async () => {
    const f = await setup({ demo: true });
    const demo = f.el.querySelector<HTMLButtonElement>('[data-nav-id="form:demo"]');
    demo!.click();
    await f.fixture.whenStable();
    expect(f.el.querySelector<HTMLInputElement>('input[name="username"]')!.value).toBe('demo');
    // A second setup in the same test needs a fresh TestBed, because the first has already created
    // a component.
    TestBed.resetTestingModule();
    const edit = await setup({
      demo: true,
      initial: { id: 'x', kind: 'm3u', name: 'A', url: 'http://a' },
    });
    expect(edit.el.querySelector('[data-nav-id="form:demo"]')).toBeNull();
  });
});

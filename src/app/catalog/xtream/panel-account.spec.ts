/*
 * Checks the account reader and the connection limit test against a scripted panel that gives one
 * reply to the account request. Each test first sets that reply through panelAnswering, which also
 * replaces the shared `current` client, and then calls the function under test with it. The cases
 * cover loosely typed fields, the refusal texts and request failures, which panelAccount lets
 * through and connectionLimitReached turns into undefined.
 */
import { AppError } from '../../core/http/app-error';
import { translate } from '../../core/i18n/translate';
import { fakePanel, TEST_PANEL } from './fake-panel';
import { connectionLimitReached, panelAccount } from './panel-account';
import type { PanelHttp } from './panel-http';

const source = TEST_PANEL;

/** The panel of the running test. */
let current: PanelHttp;

/**
 * The reply is stored under the empty key because the account request carries no action. It has to
 * run before `current` is used, as each call replaces the client.
 */
function panelAnswering(reply: unknown) {
  const panel = fakePanel({ '': reply });
  current = panel;
  return panel;
}

describe('panelAccount', () => {
  it('reads an account whose numbers arrive as texts and whose expiry is null', async () => {
    const panel = panelAnswering({
      user_info: {
        auth: 1,
        status: 'Active',
        exp_date: null,
        max_connections: '2',
        active_cons: '1',
        is_trial: '0',
        allowed_output_formats: ['m3u8', 'ts'],
      },
    });
    // The null expiry leaves no expiresAt, and the texts '2' and '1' arrive as numbers.
    expect(await panelAccount(source, current)).toEqual({
      account: { status: 'Active', maxConnections: 2, activeConnections: 1, trial: false },
      formats: ['m3u8', 'ts'],
    });
    expect(panel.requests[0].timeoutMs).toBe(20_000);
  });

  it('converts the expiry to ms and reads a trial flag', async () => {
    panelAnswering({
      user_info: { auth: '1', exp_date: '1800000000', is_trial: '1', allowed_output_formats: {} },
    });
    // 1,800,000,000 seconds become 1,800,000,000,000 ms. A missing status is accepted and left
    // out, and formats sent as an object count as none.
    expect(await panelAccount(source, current)).toEqual({
      account: { expiresAt: 1_800_000_000_000, trial: true },
      formats: [],
    });
  });

  // Status is matched without regard to case, so BANNED finds its own text, while an unlisted one
  // such as paused is quoted in the general message.
  it.each<[string, unknown, string]>([
    ['no user info', { server_info: {} }, translate('catalog.badLogin')],
    ['auth 0', { user_info: { auth: 0 } }, translate('catalog.badLogin')],
    ['a reply that is a list', [], translate('catalog.badLogin')],
    [
      'an expired account',
      { user_info: { auth: 1, status: 'Expired' } },
      translate('catalog.expired'),
    ],
    ['a banned account', { user_info: { auth: 1, status: 'BANNED' } }, translate('catalog.banned')],
    [
      'a disabled account',
      { user_info: { auth: 1, status: 'disabled' } },
      translate('catalog.disabled'),
    ],
    [
      'any other status',
      { user_info: { auth: 1, status: 'paused' } },
      translate('catalog.accountStatus', { status: 'paused' }),
    ],
  ])('refuses %s', async (_, reply, message) => {
    panelAnswering(reply);
    await expect(panelAccount(source, current)).rejects.toEqual(new AppError(message));
  });

  it('passes the failure of the request through', async () => {
    const failure = new AppError('denied', 403);
    panelAnswering(failure);
    // toBe demands the same error object, so the check must not wrap it and lose its status 403.
    await expect(panelAccount(source, current)).rejects.toBe(failure);
  });
});

describe('connectionLimitReached', () => {
  // A limit of '0' means no limit, so 3 active connections do not reach it. An unknown active
  // count proves nothing and gives undefined as well.
  it.each<[string, unknown, number | undefined]>([
    ['all connections in use', { user_info: { auth: 1, max_connections: '2', active_cons: 2 } }, 2],
    [
      'a free connection',
      { user_info: { auth: 1, max_connections: '2', active_cons: '1' } },
      undefined,
    ],
    ['no limit', { user_info: { auth: 1, max_connections: '0', active_cons: '3' } }, undefined],
    ['unknown active connections', { user_info: { auth: 1, max_connections: 1 } }, undefined],
    ['a failing panel', new AppError('x', 500), undefined],
  ])('%s gives %j', async (_, reply, expected) => {
    panelAnswering(reply);
    expect(await connectionLimitReached(source, current)).toBe(expected);
  });
});

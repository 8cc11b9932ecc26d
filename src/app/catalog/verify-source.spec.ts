/*
 * Checks which sources verifySource asks the network about before they may be saved. A panel
 * account is tried through a fake panel that records its requests, and a playlist passes without
 * any.
 */
import { AppError } from '../core/http/app-error';
import { translate } from '../core/i18n/translate';
import type { PlaylistSource } from './playlist-source';
import { verifySource } from './verify-source';
import { fakePanel, TEST_PANEL } from './xtream/fake-panel';

describe('verifySource', () => {
  // The third column is the refusal text, or null when the check must pass.
  it.each<[string, unknown, string | null]>([
    ['a working account', { user_info: { auth: 1, status: 'Active' } }, null],
    ['wrong credentials', { user_info: { auth: 0 } }, translate('catalog.badLogin')],
  ])('checks %s against the panel', async (_, reply, refusal) => {
    const panel = fakePanel({ '': reply });
    const check = verifySource(TEST_PANEL, panel);
    await (refusal
      ? expect(check).rejects.toEqual(new AppError(refusal))
      : expect(check).resolves.toBeUndefined());
    // Accepted or refused, the check makes exactly one request, with a 20 second limit.
    expect(panel.requests.map((r) => r.timeoutMs)).toEqual([20_000]);
  });

  it('saves a list without downloading it first', async () => {
    const panel = fakePanel({});
    const list: PlaylistSource = { id: 'l', kind: 'm3u', name: 'L', url: 'http://h/l.m3u' };
    await expect(verifySource(list, panel)).resolves.toBeUndefined();
    expect(panel.requests).toEqual([]);
  });
});

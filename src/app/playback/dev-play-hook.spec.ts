/*
 * Installs the hook once with a development environment and once with a production one, and checks
 * that only the first exposes it and passes the request on.
 */
import { Environment } from '../../environments/environment';
import { installDevPlayHook } from './dev-play-hook';
import type { PlayRequest } from './play-request';

describe('installDevPlayHook', () => {
  const request: PlayRequest = {
    url: 'http://p/1.mp4',
    type: 'progressive',
    title: 'x',
    live: false,
  };

  it('hands requests to the player in a development build only', async () => {
    const started: PlayRequest[] = [];
    const player = { start: async (r: PlayRequest) => void started.push(r) };
    const dev: { __quorviaDevPlay?: (r: PlayRequest) => Promise<void> } = {};
    const release: typeof dev = {};
    // Plain objects stand in for the window, so nothing is left on the real global for other
    // tests.
    installDevPlayHook(player, { ...Environment, production: false }, dev);
    installDevPlayHook(player, { ...Environment, production: true }, release);
    await dev.__quorviaDevPlay!(request);
    expect(started).toEqual([request]);
    expect(release.__quorviaDevPlay).toBeUndefined();
  });
});

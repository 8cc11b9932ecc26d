import { Environment, type AppEnvironment } from '../../environments/environment';
import type { PlayRequest } from './play-request';

interface DevPlayWindow {
  __quorviaDevPlay?: (request: PlayRequest) => Promise<void>;
}

/** Development builds only: lets the browser suite start a play before the browsing screens exist. */
export function installDevPlayHook(
  player: { start(request: PlayRequest): Promise<void> },
  env: AppEnvironment = Environment,
  win: DevPlayWindow = globalThis as DevPlayWindow,
): void {
  if (env.production) return;
  win.__quorviaDevPlay = (request) => player.start(request);
}

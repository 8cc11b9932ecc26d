import type { PlaylistSource } from './playlist-source';
import { panelAccount } from './xtream/panel-account';
import { type PanelHttp, webPanelHttp } from './xtream/panel-http';

/**
 * Completes when the source may be saved; a panel account must pass the account check
 * (its refusal is an AppError with a translated text). A list is not downloaded first.
 */
export async function verifySource(
  source: PlaylistSource,
  http: PanelHttp = webPanelHttp,
): Promise<void> {
  if (source.kind === 'xtream') await panelAccount(source, http);
}

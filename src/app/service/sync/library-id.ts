import type { PlaylistSource } from '../../catalog/playlist-source';
import { sourceIdentity } from '../../catalog/source-identity';
import { sha256Hex } from '../../catalog/util/sha256-hex';
import { LIBRARY_ID_LABEL } from './sync-labels';

/** "lib:" and 32 hex digits that name an identity's documents without revealing it. */
export async function libraryIdFromIdentity(identity: string): Promise<string> {
  return 'lib:' + (await sha256Hex(LIBRARY_ID_LABEL + identity)).slice(0, 32);
}

export function libraryId(source: PlaylistSource): Promise<string> {
  return libraryIdFromIdentity(sourceIdentity(source));
}

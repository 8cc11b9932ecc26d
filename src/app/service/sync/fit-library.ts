import { compactLibrary } from '../../catalog/library/compact-library';
import type { LibraryDoc } from '../../catalog/library/library-doc';

export const SYNC_DOC_MAX_CHARS = 500_000;
export const LIBRARY_TRIMS: readonly number[] = [300, 150, 75];

/** The sealed library within the size limit, trimmed of old progress when needed; none when even the smallest trim is too large. */
export async function fitLibrary(
  library: LibraryDoc,
  seal: (value: LibraryDoc) => Promise<string>,
  now: number = Date.now(),
): Promise<{ text: string; value: LibraryDoc } | null> {
  let value = library;
  let text = await seal(value);
  for (const keep of LIBRARY_TRIMS) {
    if (text.length <= SYNC_DOC_MAX_CHARS) return { text, value };
    value = compactLibrary(library, now, keep);
    text = await seal(value);
  }
  return text.length <= SYNC_DOC_MAX_CHARS ? { text, value } : null;
}

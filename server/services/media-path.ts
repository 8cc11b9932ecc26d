import { realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';

export const MEDIA_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.avif': 'image/avif',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  // Update packages and web bundles: devices take a bundle only from the service's own origin.
  '.apk': 'application/vnd.android.package-archive',
  '.zip': 'application/zip',
};

/**
 * The decoded names of a raw `/media/…` request path, or null when one is no plain name (a dot
 * segment, a separator of either kind, a drive or stream colon, a hidden name) or the file is
 * of no type the service serves.
 */
export function mediaSegments(rawPath: string): string[] | null {
  const path = rawPath.split('?')[0]!;
  if (!path.startsWith('/media/')) return null;
  const segments: string[] = [];
  for (const raw of path.slice('/media/'.length).split('/')) {
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (!name || name.startsWith('.') || /[\\/\0:]/.test(name)) return null;
    segments.push(name);
  }
  return MEDIA_TYPES[extname(segments[segments.length - 1]!).toLowerCase()] ? segments : null;
}

/**
 * The file under `root` that a raw request path names, or null: its names pass
 * `mediaSegments`, and the real path (links followed) must still lie inside the root, and be
 * a file.
 */
export async function resolveMediaFile(root: string, rawPath: string): Promise<string | null> {
  const segments = mediaSegments(rawPath);
  if (!segments) return null;
  try {
    const realRoot = await realpath(root);
    const real = await realpath(join(realRoot, ...segments));
    if (!real.startsWith(realRoot + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

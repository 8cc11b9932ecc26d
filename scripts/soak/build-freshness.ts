import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Whether the development build must be made again before the soak serves it.

/** The newest modification time of a file under `path`, 0 when there is none. */
export function newestChange(path: string): number {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

/** The build is missing or older than anything it is made from. */
export function buildIsStale(root: string, builtPage: string): boolean {
  const built = newestChange(builtPage);
  if (built === 0) return true;
  const sources = ['src', 'public', 'angular.json', 'tsconfig.app.json', 'package-lock.json'];
  return sources.some((s) => newestChange(join(root, s)) > built);
}

/** The paths a run without a playlist source may stay on; every other one leads to welcome. */
const OPEN_PATHS = ['/bienvenida', '/ajustes'];

/**
 * The path the first navigation will land on, known before it ends, so that the first
 * render already has the right frame (the welcome page has no bars to build and drop).
 */
export function firstPath(location: string, hasSources: boolean): string {
  const path = location.split(/[?#]/)[0] || '/';
  if (!hasSources && !OPEN_PATHS.includes(path)) return '/bienvenida';
  return path;
}

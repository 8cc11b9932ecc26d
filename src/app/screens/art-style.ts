// The artwork's pure rules: a stable colour per title, the fallback gradient, the TMDB width
// rewrite and the retry address.
import { cyrb53 } from '../catalog/util/cyrb53';

/** The TMDB width segment for each size name. */
export const ART_SIZES = {
  card: 'w342',
  large: 'w780',
  backdrop: 'w1280',
  blur: 'w185',
} as const;

export type ArtSize = keyof typeof ART_SIZES;

/** A hue from 0 to 359, the same for the same text on every device and in every run. */
export function artHue(text: string): number {
  return parseInt(cyrb53(text, 0).slice(0, 6), 36) % 360;
}

/** The fallback background for a title. */
export function artGradient(text: string): string {
  const h = artHue(text);
  return (
    `linear-gradient(155deg, hsl(${h} 42% 30%) 0%, hsl(${(h + 38) % 360} 48% 13%) 70%, ` +
    `hsl(${(h + 60) % 360} 40% 8%) 100%)`
  );
}

const TMDB_WIDTH = /\/\/image\.tmdb\.org\/t\/p\/[^/]+\//;

/** A TMDB picture at the width of its use; every other URL comes back unchanged. */
export function tmdbSized(url: string, size: ArtSize = 'card'): string {
  return url.replace(TMDB_WIDTH, `//image.tmdb.org/t/p/${ART_SIZES[size]}/`);
}

/** The address of the one retry: a changed URL, so the browser asks again. */
export function retryUrl(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}_r=1`;
}

/** Where failed pictures are reported: the development proxy without its "/p" path; empty in a release. */
export function imageFailureBase(devProxy: string): string {
  return devProxy.replace(/\/p\/?$/, '');
}

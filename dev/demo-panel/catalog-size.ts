/** How many titles a generated catalogue holds. */
export interface CatalogSize {
  readonly live: number;
  readonly vod: number;
  readonly series: number;
}

/** The named sizes; each is also an account name (password "demo"). */
export const CATALOG_SIZES: Readonly<Record<string, CatalogSize>> = {
  empty: { live: 0, vod: 0, series: 0 },
  tiny: { live: 6, vod: 4, series: 2 },
  demo: { live: 120, vod: 80, series: 24 },
  medium: { live: 5_000, vod: 2_000, series: 400 },
  large: { live: 20_000, vod: 5_000, series: 1_000 },
  huge: { live: 100_000, vod: 20_000, series: 4_000 },
};

// Bounds a size typed into a query, so a typo cannot make the panel build millions of records.
const MAX_COUNT = 200_000;

/**
 * Reads a size: a name of `CATALOG_SIZES`, or three counts "live/vod/series" such as
 * "100000/20000/0". Anything else gives undefined.
 */
export function parseCatalogSize(text: string | undefined): CatalogSize | undefined {
  if (!text) return undefined;
  const named = Object.hasOwn(CATALOG_SIZES, text) ? CATALOG_SIZES[text] : undefined;
  if (named) return named;
  const counts = /^(\d{1,6})\/(\d{1,6})\/(\d{1,6})$/.exec(text.trim());
  if (!counts) return undefined;
  const [live, vod, series] = counts.slice(1).map((n) => Math.min(Number(n), MAX_COUNT));
  return { live, vod, series };
}

/**
 * The size an account name stands for: a size name, or a size name, "-" and any tag
 * ("tiny-t3"), so that parallel tests each get an account of their own.
 */
export function sizeOfAccountName(username: string): string | undefined {
  const name = username.split('-', 1)[0];
  return Object.hasOwn(CATALOG_SIZES, name) ? name : undefined;
}

import type { CatalogCategory, LiveChannel, MovieItem, SeriesItem } from '../catalog-types';

/** One playable line of a list with what preceded it. */
export interface M3uEntry {
  readonly name: string;
  /** Attribute name in lower case to trimmed value. */
  readonly attrs: Readonly<Record<string, string>>;
  readonly group?: string;
  readonly url: string;
}

/** Translated fallbacks; `episode` keeps its "{n}" for the builder to fill. */
export interface M3uLabels {
  readonly untitled: string;
  readonly uncategorized: string;
  readonly episode: string;
}

/** The texts of "catalog.untitled", "catalog.uncategorized" and "catalog.episode" in Spanish. */
export const M3U_DEFAULT_LABELS: M3uLabels = {
  untitled: 'Sin título',
  uncategorized: 'Sin categoría',
  episode: 'Episodio {n}',
};

export interface M3uCatalog {
  readonly categories: readonly CatalogCategory[];
  readonly live: readonly LiveChannel[];
  readonly movies: readonly MovieItem[];
  readonly series: readonly SeriesItem[];
  readonly epgUrl?: string;
}

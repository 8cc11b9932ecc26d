/*
 * Keeps the query in two forms: query follows each keystroke, while term is the trimmed text that
 * results are computed from. Typing and the on-screen keys both go through setQuery, which
 * restarts two timers, one to update term and a later one to record it as a recent search. Recent
 * searches live in a signal, and each change to them is also written to storage.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { LiveChannel } from '../catalog/catalog-types';
import { CatalogService } from '../catalog/catalog.service';
import { currentLocale, translate } from '../core/i18n/translate';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { readJson, writeJson } from '../core/storage/stored-json';
import { IconComponent } from '../core/ui/icon';
import { PlayActions } from '../playback/play-actions';
import { ChannelTile } from './channel-tile';
import type { Title } from './home-rails';
import { PosterCard } from './poster-card';
import {
  FIELD_DEBOUNCE_MS,
  KEYBOARD_DEBOUNCE_MS,
  MIN_TERM,
  REMEMBER_DELAY_MS,
  SEARCH_KEYS,
  prepareSearch,
  searchCatalog,
  readRecentSearches,
  rememberSearch,
} from './search-rules';

export const RECENT_SEARCHES_KEY = 'tessal.recentSearches';
const POPULAR_PER_KIND = 6;

/** The last query of this run: a reopened search page shows it again. */
let lastQuery = '';

/** Search over channels, films and series by name, with an on-screen keyboard on a TV. */
@Component({
  selector: 'app-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, PosterCard, ChannelTile],
  templateUrl: './search-page.html',
  styleUrl: './search-page.css',
})
export class SearchPage {
  private readonly catalog = inject(CatalogService);
  private readonly playActions = inject(PlayActions);
  private readonly nav = inject(SpatialNavService);

  protected readonly t = translate;
  protected readonly keys = SEARCH_KEYS;
  protected readonly tv = this.nav.tv;
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');

  protected readonly query = signal(lastQuery);
  /**
   * Set directly from the last query, so a reopened page has its results at once, with no timer
   * involved.
   */
  protected readonly term = signal(lastQuery.trim());
  protected readonly recent = signal<readonly string[]>(
    readRecentSearches(readJson<unknown>(RECENT_SEARCHES_KEY, [])),
  );
  /**
   * Films come first, then series, with at most six of each.
   */
  protected readonly popular = computed<readonly Title[]>(() => [
    ...this.catalog.topMovies().slice(0, POPULAR_PER_KIND),
    ...this.catalog.topSeries().slice(0, POPULAR_PER_KIND),
  ]);
  protected readonly total = computed(() =>
    new Intl.NumberFormat(currentLocale()).format(this.catalog.searchIndex().length),
  );
  protected readonly searching = computed(() => this.term().length >= MIN_TERM);
  protected readonly grouped = computed(() =>
    searchCatalog(this.catalog.searchIndex(), this.term()),
  );

  private termTimer: ReturnType<typeof setTimeout> | undefined;
  private rememberTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Joining a large index takes a task of its own, better spent before the first keystroke.
    effect((onCleanup) => {
      // Reading the index here makes the effect run again when the catalogue changes; the cleanup
      // then drops a preparation still waiting for the old index.
      const index = this.catalog.searchIndex();
      const timer = setTimeout(() => prepareSearch(index));
      onCleanup(() => clearTimeout(timer));
    });
    afterNextRender(() => {
      // On a TV the spatial navigation chooses where focus starts; elsewhere the text field takes
      // it.
      if (this.tv) this.nav.focusDefault();
      else this.field()?.nativeElement.focus({ preventScroll: true });
    });
  }

  protected onInput(event: Event): void {
    this.setQuery((event.target as HTMLInputElement).value, FIELD_DEBOUNCE_MS);
  }

  setQuery(text: string, delay = 0): void {
    this.query.set(text);
    lastQuery = text;
    // Cancelled even when the new text applies at once, or an older pending text would overwrite
    // it later.
    clearTimeout(this.termTimer);
    if (delay) this.termTimer = setTimeout(() => this.term.set(text.trim()), delay);
    else this.term.set(text.trim());
    // Left running when the page closes: picking a result quickly still records the search.
    clearTimeout(this.rememberTimer);
    // Both delays count from this call, so the term has settled before it is recorded: for the
    // field, 180 ms and then 1500 more.
    this.rememberTimer = setTimeout(() => this.remember(), delay + REMEMBER_DELAY_MS);
  }

  type(key: string): void {
    // Appends to query, not term, because term has lost the trailing blank that the next word
    // needs.
    this.setQuery(this.query() + key.toLowerCase(), KEYBOARD_DEBOUNCE_MS);
  }

  erase(): void {
    this.setQuery(this.query().slice(0, -1), KEYBOARD_DEBOUNCE_MS);
  }

  clearRecent(): void {
    this.recent.set([]);
    writeJson(RECENT_SEARCHES_KEY, []);
  }

  remember(): void {
    // rememberSearch signals that there is nothing to record by returning the same array, so the
    // comparison by identity below avoids a needless write.
    const next = rememberSearch(this.recent(), this.term(), this.grouped().total > 0);
    if (next === this.recent()) return;
    this.recent.set(next);
    writeJson(RECENT_SEARCHES_KEY, next);
  }

  play(channel: LiveChannel): void {
    void this.playActions.play(channel);
  }
}

/** Test hook: a fresh run forgets the last query. */
export function resetLastQuery(): void {
  lastQuery = '';
}

/*
 * Runs NoticesService against plain signals for the catalogue and its error, and a spy for the
 * toasts. Effects run only on TestBed.tick(), so a test sets signals, ticks, and then looks at the
 * spy or the stored record. The clock is faked and localStorage is emptied before each test, so
 * dates are fixed and the record of shown notices lasts only within one test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setLanguage, translate } from '../core/i18n/translate';
import { ToastService } from '../core/ui/toast.service';
import type { Catalog } from './catalog-types';
import { CatalogService } from './catalog.service';
import {
  endsWithinWeek,
  formatDayMonth,
  NOTICES_SHOWN_KEY,
  NoticesService,
} from './notices.service';
import { SourcesService } from './sources.service';

const DAY = 24 * 3600_000;
/**
 * Months count from zero, so this is 19 December 2026, 10:00 local time; the service also takes
 * its day keys from local dates.
 */
const NOW = new Date(2026, 11, 19, 10, 0).getTime();

function setup() {
  const catalog = signal<Catalog | null>(null);
  const error = signal('');
  const show = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: CatalogService, useValue: { catalog, error } },
      {
        provide: SourcesService,
        useValue: { active: signal({ id: 's1', kind: 'xtream', name: 'Mi lista' }) },
      },
      { provide: ToastService, useValue: { show } },
    ],
  });
  // init() only registers the effects; the tick below gives them a first run with no catalogue and
  // no error, which must show nothing.
  TestBed.inject(NoticesService).init();
  TestBed.tick();
  return { catalog, error, show };
}

/**
 * Downloaded two days before NOW, hence the 17 December in the stale-copy text.
 */
const copy = (more: Partial<Catalog> = {}): Catalog => ({
  sourceId: 's1',
  fetchedAt: NOW - 2 * DAY,
  categories: [],
  live: [],
  movies: [],
  series: [],
  ...more,
});

describe('NoticesService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    localStorage.clear();
    setLanguage('es');
  });
  afterEach(() => {
    setLanguage('auto');
    vi.useRealTimers();
  });

  it('tells once per source and error text that an old copy is on screen', () => {
    const { catalog, error, show } = setup();
    catalog.set(copy());
    error.set('Sin conexión');
    TestBed.tick();
    // Setting the same text twice in a row would not notify the effect. Clearing it in between
    // makes the effect run again, so it is the service's own set of source and error text that
    // holds the second toast back.
    error.set('');
    TestBed.tick();
    error.set('Sin conexión');
    TestBed.tick();
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(
      'No se pudo actualizar «Mi lista». Estás viendo la copia del 17 de diciembre.',
      'error',
      9000,
    );
    error.set('Tiempo agotado');
    TestBed.tick();
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('stays quiet when a first load fails with nothing shown', () => {
    const { error, show } = setup();
    error.set('Sin conexión');
    TestBed.tick();
    expect(show).not.toHaveBeenCalled();
  });

  it('names no wrong date for a copy without a download time', () => {
    const { catalog, error, show } = setup();
    // A time of 0 fails the fetchedAt > 0 test, so the bare error text is shown instead of a date
    // in 1970.
    catalog.set(copy({ fetchedAt: 0 }));
    error.set('Sin conexión');
    TestBed.tick();
    expect(show).toHaveBeenCalledWith('Sin conexión', 'error', 9000);
  });

  it('warns of a subscription ending within a week once a day, 4 s later, across restarts', () => {
    const first = setup();
    first.catalog.set(copy({ account: { trial: false, expiresAt: NOW + 3 * DAY } }));
    TestBed.tick();
    vi.advanceTimersByTime(3999);
    expect(first.show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first.show).toHaveBeenCalledWith(
      translate('notice.listEnds', { name: 'Mi lista', date: '22 de diciembre' }),
      'info',
      9000,
    );

    // The reset discards the service and its memory but not localStorage, so only the stored
    // record can silence the second run.
    TestBed.resetTestingModule();
    const restart = setup();
    restart.catalog.set(copy({ account: { trial: false, expiresAt: NOW + 3 * DAY } }));
    TestBed.tick();
    vi.advanceTimersByTime(5000);
    expect(restart.show).not.toHaveBeenCalled();

    // The key is unchanged, but its stored day is now yesterday's, so the notice is due again and
    // the entry is overwritten, leaving one value.
    vi.setSystemTime(NOW + DAY);
    TestBed.resetTestingModule();
    const tomorrow = setup();
    tomorrow.catalog.set(copy({ account: { trial: false, expiresAt: NOW + 3 * DAY } }));
    TestBed.tick();
    vi.advanceTimersByTime(5000);
    expect(tomorrow.show).toHaveBeenCalledTimes(1);
    expect(Object.values(JSON.parse(localStorage.getItem(NOTICES_SHOWN_KEY)!))).toEqual([
      new Date(NOW + DAY).toDateString(),
    ]);
  });

  // The lower bound is exclusive and the upper one inclusive: a difference of exactly 7 days still
  // counts.
  it.each([
    ['in 8 days', NOW + 8 * DAY, false],
    ['already expired', NOW - 1, false],
    ['in exactly 7 days', NOW + 7 * DAY, true],
  ])('subscription ending %s: notice %s', (_name, expiresAt, shown) => {
    expect(endsWithinWeek(expiresAt, NOW)).toBe(shown);
  });

  it('keeps only today’s entries in the shown record', () => {
    localStorage.setItem(
      NOTICES_SHOWN_KEY,
      JSON.stringify({ old: 'Mon Jan 05 2026', a: new Date(NOW).toDateString() }),
    );
    const { catalog } = setup();
    catalog.set(copy({ account: { trial: false, expiresAt: NOW + DAY } }));
    TestBed.tick();
    // The record is written before the 4 s toast delay starts, so no timer has to advance here.
    expect(Object.keys(JSON.parse(localStorage.getItem(NOTICES_SHOWN_KEY)!)).sort()).toEqual([
      'a',
      `list:s1:${NOW + DAY}`,
    ]);
  });

  it('formats the day and month in the UI language', () => {
    expect(formatDayMonth(NOW)).toBe('19 de diciembre');
  });
});

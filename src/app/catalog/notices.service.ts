import { Injectable, effect, inject, Injector, untracked } from '@angular/core';
import { currentLocale, translate } from '../core/i18n/translate';
import { readJson, writeJson } from '../core/storage/stored-json';
import { ToastService } from '../core/ui/toast.service';
import { CatalogService } from './catalog.service';
import { SourcesService } from './sources.service';

export const NOTICES_SHOWN_KEY = 'tessal.noticesShown';
export const NOTICE_TOAST_MS = 9_000;
export const NOTICE_DELAY_MS = 4_000;
const WEEK_MS = 7 * 24 * 3600_000;

/** The local date as «Sat Dec 26 2026»: the key of one day in the shown-notices record. */
function dayText(ms: number): string {
  return new Date(ms).toDateString();
}

/** «19 de diciembre» in the current UI language. */
export function formatDayMonth(ms: number): string {
  return new Intl.DateTimeFormat(currentLocale(), { day: 'numeric', month: 'long' }).format(ms);
}

export function endsWithinWeek(ms: number, now: number = Date.now()): boolean {
  return ms > now && ms - now <= WEEK_MS;
}

/** Short toasts about catalogue state the user would otherwise miss. */
@Injectable({ providedIn: 'root' })
export class NoticesService {
  private readonly catalog = inject(CatalogService);
  private readonly sources = inject(SourcesService);
  private readonly toasts = inject(ToastService);
  private readonly injector = inject(Injector);
  /** Stale-copy notices of this run, by source id and error text. */
  private readonly staleShown = new Set<string>();
  private started = false;

  init(): void {
    if (this.started) return;
    this.started = true;
    effect(
      () => {
        const error = this.catalog.error();
        const shown = this.catalog.catalog();
        untracked(() => this.staleCopy(error, shown));
      },
      { injector: this.injector },
    );
    effect(
      () => {
        const shown = this.catalog.catalog();
        untracked(() => this.subscriptionEnd(shown));
      },
      { injector: this.injector },
    );
  }

  /** Shows an info toast with the text at most once a day for the key. */
  once(key: string, text: string): void {
    const today = dayText(Date.now());
    const stored = readJson<unknown>(NOTICES_SHOWN_KEY, {});
    const record =
      stored && typeof stored === 'object' && !Array.isArray(stored)
        ? (stored as Record<string, unknown>)
        : {};
    if (record[key] === today) return;
    const kept = Object.fromEntries(Object.entries(record).filter(([, day]) => day === today));
    writeJson(NOTICES_SHOWN_KEY, { ...kept, [key]: today });
    setTimeout(() => this.toasts.show(text, 'info', NOTICE_TOAST_MS), NOTICE_DELAY_MS);
  }

  private staleCopy(error: string, shown: ReturnType<CatalogService['catalog']>): void {
    if (!error || !shown) return;
    const key = `${shown.sourceId}|${error}`;
    if (this.staleShown.has(key)) return;
    this.staleShown.add(key);
    // A copy with a missing list has no download time: name no date rather than a wrong one.
    const date = shown.fetchedAt > 0 ? formatDayMonth(shown.fetchedAt) : '';
    const text = date ? translate('notice.staleCatalog', { name: this.sourceName(), date }) : error;
    this.toasts.show(text, 'error', NOTICE_TOAST_MS);
  }

  private subscriptionEnd(shown: ReturnType<CatalogService['catalog']>): void {
    const expiresAt = shown?.account?.expiresAt;
    if (!shown || expiresAt === undefined || !endsWithinWeek(expiresAt)) return;
    this.once(
      `list:${shown.sourceId}:${expiresAt}`,
      translate('notice.listEnds', { name: this.sourceName(), date: formatDayMonth(expiresAt) }),
    );
  }

  private sourceName(): string {
    return this.sources.active()?.name ?? '';
  }
}

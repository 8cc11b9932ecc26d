// Test doubles for the settings sections: a catalogue and a sync of plain signals.
import { type EnvironmentProviders, type Provider, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { vi } from 'vitest';
import type { Catalog, CatalogCategory } from '../catalog/catalog-types';
import { CatalogService } from '../catalog/catalog.service';
import { SOURCE_CACHE_STORE } from '../catalog/sources.service';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import type { SyncStatus } from '../service/sync.service';
import { SyncService } from '../service/sync.service';
import { APP_RELOAD } from './settings-seams';

/**
 * Stands in for CatalogService with writable signals, so a test changes the state directly. It
 * starts as ready but with no catalogue.
 */
export class FakeSettingsCatalog {
  readonly catalog = signal<Catalog | null>(null);
  readonly status = signal<'idle' | 'loading' | 'ready' | 'error'>('ready');
  readonly refreshing = signal(false);
  readonly error = signal('');
  readonly warnings = signal<readonly string[]>([]);
  readonly refresh = vi.fn(async () => undefined);
  label(category: CatalogCategory | null | undefined): string {
    return category?.name ?? '';
  }
  /**
   * Publishes a catalogue that has categories but no channels, films or series.
   */
  show(sourceId: string, categories: readonly CatalogCategory[]): void {
    this.catalog.set({ sourceId, fetchedAt: 1, categories, live: [], movies: [], series: [] });
  }
}

/**
 * Empties localStorage first, so only the given values remain, each encoded as JSON.
 */
export function storeJson(values: Record<string, unknown>): void {
  localStorage.clear();
  for (const [key, value] of Object.entries(values))
    localStorage.setItem(key, JSON.stringify(value));
}

/**
 * Call this before injecting or creating anything, since it resets the TestBed. The returned
 * doubles are the instances the components receive.
 */
export function setupSettings({ tv = true, width = 1280 } = {}) {
  // Configurable, so that a later call can define another width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const catalog = new FakeSettingsCatalog();
  const sync = { status: signal<SyncStatus | null>(null) };
  const reload = vi.fn();
  // Backs the fake cache store: tests fill it beforehand and look here for what was deleted.
  const cacheKeys = new Set<string>();
  const providers: (Provider | EnvironmentProviders)[] = [
    provideRouter([]),
    { provide: CatalogService, useValue: catalog },
    { provide: SyncService, useValue: sync },
    { provide: APP_RELOAD, useValue: reload },
    {
      provide: SOURCE_CACHE_STORE,
      useValue: {
        keys: async () => [...cacheKeys],
        deleteMany: async (keys: string[]) => keys.forEach((k) => cacheKeys.delete(k)),
      },
    },
    { provide: SpatialNavService, useValue: { tv, focusDefault: vi.fn() } },
  ];
  // TestBed refuses new configuration once it has been instantiated, hence the reset first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers });
  return { catalog, sync, reload, cacheKeys };
}

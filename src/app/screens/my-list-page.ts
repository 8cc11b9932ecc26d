/*
 * Turns the library's favourite ids into catalogue items and derives the tabs, the poster and
 * channel groups and the empty state from them through computed signals. Remove mode is bound to
 * the list having items and holds a Back overlay while it is on. Removing a card toggles the
 * favourite, shows a toast and then moves focus to a neighbouring card or the edit button.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import type { CatalogItem, LiveChannel } from '../catalog/catalog-types';
import { CatalogService } from '../catalog/catalog.service';
import { LibraryService } from '../catalog/library/library.service';
import { translate } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { navIdSelector } from '../core/nav/nav-id-selector';
import { IconComponent } from '../core/ui/icon';
import { ToastService } from '../core/ui/toast.service';
import { PlayActions } from '../playback/play-actions';
import { ChannelTile } from './channel-tile';
import type { Title } from './home-rails';
import {
  IDEAS_PER_KIND,
  KIND_LABELS,
  type ListTab,
  effectiveTab,
  focusAfterRemoval,
  listKinds,
} from './my-list-rules';
import { PosterCard } from './poster-card';

/** The favourites of the active source and profile, with a remove mode. */
@Component({
  selector: 'app-my-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, IconComponent, PosterCard, ChannelTile],
  templateUrl: './my-list-page.html',
  styleUrl: './my-list-page.css',
})
export class MyListPage {
  private readonly catalog = inject(CatalogService);
  private readonly library = inject(LibraryService);
  private readonly toasts = inject(ToastService);
  private readonly playActions = inject(PlayActions);
  private readonly back = inject(BackService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly t = translate;
  protected readonly kindLabel = KIND_LABELS;

  /**
   * Keeps the library's order and skips ids the catalogue does not have; such a favourite is
   * hidden here, not deleted.
   */
  protected readonly items = computed<readonly CatalogItem[]>(() => {
    const byId = this.catalog.itemById();
    const out: CatalogItem[] = [];
    for (const id of this.library.favorites()) {
      const item = byId.get(id);
      if (item) out.push(item);
    }
    return out;
  });
  protected readonly vod = computed(
    () => this.items().filter((i) => i.kind !== 'live') as readonly Title[],
  );
  protected readonly channels = computed(
    () => this.items().filter((i) => i.kind === 'live') as readonly LiveChannel[],
  );
  protected readonly kinds = computed(() => listKinds(this.items()));
  protected readonly tab = signal<ListTab>('all');
  /**
   * The user's choice stays in tab and is corrected only for display: with 'movie' chosen and just
   * series left this gives 'all', and the film tab returns if a film does.
   */
  protected readonly shownTab = computed(() => effectiveTab(this.tab(), this.kinds()));
  protected readonly shownVod = computed(() => {
    const tab = this.shownTab();
    if (tab === 'live') return [];
    return tab === 'all' ? this.vod() : this.vod().filter((i) => i.kind === tab);
  });
  protected readonly ideas = computed<readonly Title[]>(() => [
    ...this.catalog.topMovies().slice(0, IDEAS_PER_KIND),
    ...this.catalog.topSeries().slice(0, IDEAS_PER_KIND),
  ]);
  protected readonly hasAny = computed(() => this.items().length > 0);
  /** Ends by itself when the list it edits empties, by whatever road. */
  protected readonly editing = linkedSignal<boolean, boolean>({
    source: this.hasAny,
    // The old value survives only while there are items. Once the list empties it becomes false,
    // so a later favourite does not bring remove mode back.
    computation: (any, previous) => any && (previous?.value ?? false),
  });

  constructor() {
    // The first Back in remove mode only leaves it.
    effect((onCleanup) => {
      // The cleanup runs when editing changes and when the page is destroyed, so the overlay never
      // outlives remove mode.
      if (this.editing()) onCleanup(this.back.pushOverlay(() => this.editing.set(false)));
    });
  }

  protected toggleEditing(): void {
    this.editing.update((on) => !on);
  }

  protected setTab(tab: ListTab): void {
    this.tab.set(tab);
  }

  remove(item: CatalogItem): void {
    // A second press on a card not redrawn yet would otherwise add it back.
    if (!this.library.isFavorite(item.id)) return;
    const live = item.kind === 'live';
    // Must be read before the toggle, because the neighbour is found from the removed item's own
    // position. hasAny is read after it, to reflect what remains.
    const group: readonly CatalogItem[] = live ? this.channels() : this.vod();
    this.library.toggleFavorite(item.id);
    this.toasts.show(translate('detail.removedFromList'));
    const target = focusAfterRemoval(
      group,
      item.id,
      live ? 'mylist-live' : 'mylist',
      this.hasAny(),
    );
    if (!target) {
      this.editing.set(false);
      return;
    }
    // Waits for the redraw, so the lookup sees the list without the removed card; a target that is
    // not found is ignored.
    setTimeout(() => {
      const element = this.host.nativeElement.querySelector<HTMLElement>(navIdSelector(target));
      element?.focus({ preventScroll: true });
      element?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    });
  }

  play(channel: LiveChannel): void {
    void this.playActions.play(channel);
  }
}

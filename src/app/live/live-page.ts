/*
 * Drives the live channel page: a rail of groups, a channel area with three views, a spotlight for
 * the selected channel and a catch-up panel. State flows one way through signals: the group
 * decides the channel list, two limits cut that list to the rows shown, and a new list also
 * settles the selection. Effects started in the constructor follow those signals to draw rows in
 * steps, add pages, prefetch programmes, fill the spotlight and restore the channel last played.
 * Answers that arrive late are dropped by comparing the selected channel, and for catch-up a
 * generation number as well.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  PendingTasks,
  afterNextRender,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { CatalogService } from '../catalog/catalog.service';
import type { EpgEntry, LiveChannel } from '../catalog/catalog-types';
import { LibraryService } from '../catalog/library/library.service';
import { SourcesService } from '../catalog/sources.service';
import { splitChannelQuality } from '../catalog/util/channel-quality';
import { formatClock } from '../catalog/util/formatters';
import { translate, translatePlural } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { NATIVE_BRIDGE } from '../core/platform/native-bridge-token';
import { readJson, writeJson } from '../core/storage/stored-json';
import { ConfirmService } from '../core/ui/confirm.service';
import { NEXT_FRAME } from '../core/ui/next-frame';
import { IconComponent } from '../core/ui/icon';
import type { IconName } from '../core/ui/icon-paths';
import { ToastService } from '../core/ui/toast.service';
import { PlayerService } from '../playback/player.service';
import { ArchivePanel } from './archive-panel';
import { fetchArchive, timeshiftUrl, type ArchiveEntry } from './catch-up';
import { EpgService } from './epg.service';
import { LiveGuide, type GuidePick } from './live-guide';
import { LiveRow } from './live-row';
import {
  ALL_GROUP,
  FAVORITES_GROUP,
  LIVE_GROUP_KEY,
  LIVE_PAGE_SIZE,
  LIVE_VIEW_KEY,
  RECENT_GROUP,
  countToInclude,
  defaultGroupId,
  firstCount,
  numberColumnChars,
  isLiveView,
  isYoungReturn,
  keepSelection,
  resolveChannels,
  returnGroupOf,
  type LiveView,
} from './live-rules';
import { LiveSpotlight } from './live-spotlight';
import { LiveTile } from './live-tile';

/**
 * For the special groups name is a translation key and icon is set; for catalogue categories name
 * is the finished label and icon stays unset. groupLabel relies on this difference.
 */
export interface ChannelGroup {
  readonly id: string;
  readonly name: string;
  readonly count: number;
  readonly icon?: IconName;
  readonly logo?: string | null;
}

export interface LiveViewOption {
  readonly id: LiveView;
  readonly icon: IconName;
  readonly label: string;
}

const VIEWS: readonly LiveViewOption[] = [
  { id: 'list', icon: 'list', label: 'live.viewList' },
  { id: 'tiles', icon: 'grid', label: 'live.viewTiles' },
  { id: 'guide', icon: 'guide', label: 'live.viewGuide' },
];
const NARROW_QUERY = '(max-width: 760px)';
const HOVER_DELAY_MS = 320;
/**
 * Moving along the rail restarts this wait, so only the group on which focus rests is opened, not
 * each one passed on the way.
 */
const GROUP_DELAY_MS = 280;
const CLOCK_MS = 30_000;
const PREFETCH_QUIET_MS = 400;
const SPOTLIGHT_REQUEST_MS = 500;
// rows drawn per frame: a whole page of rows in one frame is a long task on a TV; the
// first frame also builds the page around them, so it draws fewer
const DRAW_FIRST = 20;
/**
 * With 60 rows to show, the frames draw up to 20, then 50, then 60.
 */
const DRAW_STEP = 30;

@Component({
  selector: 'app-live',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, LiveRow, LiveTile, LiveGuide, LiveSpotlight, ArchivePanel],
  templateUrl: './live-page.html',
  styleUrl: './live-page.css',
})
export class LivePage {
  private readonly catalog = inject(CatalogService);
  private readonly library = inject(LibraryService);
  private readonly sources = inject(SourcesService);
  private readonly epgService = inject(EpgService);
  private readonly player = inject(PlayerService);
  private readonly nav = inject(SpatialNavService);
  private readonly back = inject(BackService);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nextFrame = inject(NEXT_FRAME);
  private readonly pending = inject(PendingTasks);
  protected readonly t = translate;

  private readonly area = viewChild<ElementRef<HTMLElement>>('area');
  private readonly sentinel = viewChild<ElementRef<HTMLElement>>('sentinel');
  private readonly rail = viewChild<ElementRef<HTMLElement>>('rail');

  // view and layout
  protected readonly viewPref = signal<LiveView>(
    ((v) => (isLiveView(v) ? v : 'list'))(readJson<unknown>(LIVE_VIEW_KEY, 'list')),
  );
  /**
   * Where matchMedia does not exist this is undefined and the page stays in the wide layout.
   */
  private readonly media = globalThis.matchMedia?.(NARROW_QUERY);
  protected readonly narrow = signal(!!this.media?.matches);
  /**
   * The guide is replaced by the list only while the layout is narrow. The stored preference is
   * left alone, so widening the window brings the guide back.
   */
  protected readonly view = computed<LiveView>(() =>
    this.narrow() && this.viewPref() === 'guide' ? 'list' : this.viewPref(),
  );
  protected readonly views = computed(() =>
    this.narrow() ? VIEWS.filter((v) => v.id !== 'guide') : VIEWS,
  );
  /**
   * In the narrow layout true means the group rail is showing and false means the channels of a
   * group are.
   */
  protected readonly picking = signal(true);
  protected readonly hasLogos = this.catalog.hasCategoryLogos;
  protected readonly kidsOnly = this.catalog.kidsOnly;

  // groups
  private readonly chosen = signal<string | undefined>(
    ((id) => (id ? readJson<Record<string, string>>(LIVE_GROUP_KEY, {})[id] : undefined))(
      this.sources.active()?.id,
    ),
  );
  private readonly favChannels = computed(() =>
    resolveChannels(this.library.favorites(), this.catalog.itemById()),
  );
  private readonly recentChannels = computed(() =>
    resolveChannels(this.library.recentChannels(), this.catalog.itemById()),
  );
  /**
   * Favourites and recent channels are listed only when they have something to show. The group of
   * all channels is always added, so the rail is not empty even with an empty catalogue.
   */
  protected readonly specialGroups = computed<ChannelGroup[]>(() => {
    const fav = this.favChannels();
    const recent = this.recentChannels();
    const out: ChannelGroup[] = [];
    if (fav.length)
      out.push({ id: FAVORITES_GROUP, name: 'live.favorites', count: fav.length, icon: 'star' });
    if (recent.length)
      out.push({ id: RECENT_GROUP, name: 'live.recent', count: recent.length, icon: 'clock' });
    out.push({ id: ALL_GROUP, name: 'live.all', count: this.catalog.live().length, icon: 'grid' });
    return out;
  });
  protected readonly categoryGroups = computed<ChannelGroup[]>(() =>
    this.catalog.liveCategories().map((c) => ({
      id: c.id,
      name: this.catalog.label(c),
      count: this.catalog.itemsOf(c.id).length,
      logo: this.catalog.logo(c),
    })),
  );
  /**
   * Favourites are read untracked, so starring a first channel does not by itself move an open
   * page to the favourites group. The value is worked out again when the categories change.
   */
  private readonly defaultGroup = computed(() =>
    defaultGroupId(
      untracked(() => this.favChannels().length > 0),
      this.categoryGroups().map((g) => g.id),
    ),
  );
  private readonly listed = computed(
    () => new Set([...this.specialGroups(), ...this.categoryGroups()].map((g) => g.id)),
  );
  /**
   * The chosen id counts only while the rail lists it. If the recent group is open and gets
   * cleared, its id leaves the listed set and the default takes over; the choice itself is kept
   * and applies again once that group is back.
   */
  protected readonly groupId = computed(() => {
    const listed = this.listed();
    const chosen = this.chosen();
    if (chosen !== undefined && listed.has(chosen)) return chosen;
    const fallback = this.defaultGroup();
    if (listed.has(fallback)) return fallback;
    // the default went unlisted (its last favourite removed): first category, else all
    return this.categoryGroups()[0]?.id ?? ALL_GROUP;
  });
  protected readonly groupName = computed(() => {
    const id = this.groupId();
    const special = this.specialGroups().find((g) => g.id === id);
    if (special) return translate(special.name);
    return this.categoryGroups().find((g) => g.id === id)?.name ?? '';
  });
  protected readonly channels = computed<readonly LiveChannel[]>(() => {
    const id = this.groupId();
    if (id === FAVORITES_GROUP) return this.favChannels();
    if (id === RECENT_GROUP) return this.recentChannels();
    if (id === ALL_GROUP) return this.catalog.live();
    return this.catalog.itemsOf(id).filter((i): i is LiveChannel => i.kind === 'live');
  });
  /**
   * Goes back to the first page when the group or the view changes. In between it is written
   * directly, by paging and by the return from the player.
   */
  protected readonly count = linkedSignal({
    source: () => [this.groupId(), this.view()] as const,
    computation: ([, view]) => firstCount(view),
  });
  /** How many of the first `count` channels are drawn so far; grows by a step per frame. */
  private readonly drawn = linkedSignal({
    // Has the same reset keys as count, so a new list starts with the short first frame instead of
    // drawing as many rows as the old list had reached.
    source: () => [this.groupId(), this.view()] as const,
    computation: () => DRAW_FIRST,
  });
  /**
   * The smaller limit wins: count says how far the page may go, drawn how far the frames have got.
   */
  protected readonly visible = computed(() =>
    this.channels().slice(0, Math.min(this.count(), this.drawn())),
  );
  protected readonly more = computed(() => this.visible().length < this.channels().length);
  protected readonly numberChars = computed(() => numberColumnChars(this.visible()));
  protected readonly selected = linkedSignal<readonly LiveChannel[], LiveChannel | null>({
    source: this.channels,
    // A new list keeps the selected channel if it is still there, else takes a recent one, else
    // the first. Recent channels are read untracked, so a change in them alone does not move the
    // selection.
    computation: (list, previous) =>
      keepSelection(
        list,
        previous?.value?.id,
        untracked(() => this.library.recentChannels()),
      ),
  });
  protected readonly clock = signal(Date.now());
  protected readonly channelCountText = computed(() =>
    translatePlural('settings.channels', this.channels().length),
  );

  // spotlight and catch-up
  protected readonly epg = signal<readonly EpgEntry[]>([]);
  protected readonly epgLoading = signal(false);
  protected readonly picked = signal<GuidePick | null>(null);
  /**
   * Null means the panel is closed. An empty array means it is open, either still loading or with
   * nothing to show.
   */
  protected readonly archive = signal<readonly ArchiveEntry[] | null>(null);
  protected readonly archiveLoading = signal(false);
  protected readonly canArchive = computed(
    () => !!this.selected()?.catchup && this.sources.active()?.kind === 'xtream',
  );
  protected readonly selectedCategory = computed(() => {
    const ch = this.selected();
    return ch ? this.catalog.label(this.catalog.categoryById().get(ch.categoryId)) : '';
  });
  protected readonly clockText = computed(() => formatClock(this.clock()));
  /**
   * The channel the open panel belongs to. When the selection moves to any other channel,
   * watchSpotlight closes the panel.
   */
  private panelFor: LiveChannel | null = null;
  /**
   * Raised on each opening and each closing, so a fetch still under way can tell that its panel is
   * no longer the current one.
   */
  private archiveGen = 0;

  private hoverTimer: ReturnType<typeof setTimeout> | undefined;
  private groupTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * An arrow property keeps its own this, so the function can be handed on as a plain value.
   */
  protected readonly favFn = (id: string): boolean => this.library.isFavorite(id);
  protected readonly isFav = this.favFn;

  constructor() {
    const destroyRef = inject(DestroyRef);
    if (inject(NATIVE_BRIDGE).platform() === 'web') {
      // the in-page player's engines load while the user picks a channel
      void import('hls.js').catch(() => undefined);
      // Loading ahead is optional, so a failure is swallowed here instead of surfacing as an
      // unhandled rejection.
      void import('mpegts.js').catch(() => undefined);
    }
    const clock = setInterval(() => this.clock.set(Date.now()), CLOCK_MS);
    const onMedia = (event: MediaQueryListEvent) => this.narrow.set(event.matches);
    // Some older browsers have matchMedia without addEventListener on its result; there the layout
    // found at start simply stays.
    this.media?.addEventListener?.('change', onMedia);
    destroyRef.onDestroy(() => {
      clearInterval(clock);
      this.media?.removeEventListener?.('change', onMedia);
      clearTimeout(this.hoverTimer);
      clearTimeout(this.groupTimer);
    });

    // narrow layout: Back returns to the rail
    effect((onCleanup) => {
      if (!this.narrow() || this.picking()) return;
      const remove = this.back.pushOverlay(() => this.picking.set(true));
      onCleanup(remove);
    });
    // The archive goes from an empty array to the loaded list while the panel is open, which runs
    // this effect again. The cleanup takes the old Back handler off first, so the panel never
    // holds two.
    effect((onCleanup) => {
      if (this.archive() === null) return;
      const remove = this.back.pushOverlay(() => this.closeArchive());
      onCleanup(remove);
    });

    // These must be called from the constructor: they use effect() and some use inject(), and both
    // need its injection context.
    this.watchReturn();
    this.watchDrawing();
    this.watchPaging();
    this.watchPrefetch();
    this.watchSpotlight();
  }

  // operations

  protected setView(id: LiveView): void {
    this.viewPref.set(id);
    this.picked.set(null);
    writeJson(LIVE_VIEW_KEY, id);
  }

  /**
   * Cancels a pending rail choice first, so it cannot override this one 280 ms later. The rail is
   * closed even when the group is already open, so picking the current group in the narrow layout
   * still leads to its channels.
   */
  protected selectGroup(id: string): void {
    clearTimeout(this.groupTimer);
    this.picking.set(false);
    if (id === this.groupId()) return;
    this.chosen.set(id);
    const source = this.sources.active();
    if (source) {
      // One choice is kept per source. With {a: 'x'} stored, choosing y on source b writes {a:
      // 'x', b: 'y'}.
      const stored = readJson<Record<string, string>>(LIVE_GROUP_KEY, {});
      writeJson(LIVE_GROUP_KEY, { ...stored, [source.id]: id });
    }
    // Without this the new group would open at the scroll offset of the old one.
    this.area()?.nativeElement.scrollTo({ top: 0 });
  }

  /**
   * Acts only on key navigation. When focus enters the rail from outside, it is sent to the active
   * group instead of the button it happened to land on; otherwise merely stepping into the rail
   * would change the group.
   */
  protected focusGroup(id: string, event: FocusEvent): void {
    if (!this.nav.keyMode()) return;
    const rail = this.rail()?.nativeElement;
    const from = event.relatedTarget as Node | null;
    if ((!from || !rail?.contains(from)) && id !== this.groupId()) {
      const current = rail?.querySelector<HTMLElement>('button.active');
      if (current) {
        current.focus({ preventScroll: true });
        current.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        return;
      }
    }
    clearTimeout(this.groupTimer);
    this.groupTimer = setTimeout(() => this.selectGroup(id), GROUP_DELAY_MS);
  }

  protected focusChannel(channel: LiveChannel): void {
    clearTimeout(this.hoverTimer);
    this.selected.set(channel);
  }

  /**
   * Selects only after the pointer has rested for 320 ms. Focusing a channel selects at once and
   * cancels this timer, so an earlier hover cannot take the selection back.
   */
  protected hoverChannel(channel: LiveChannel): void {
    clearTimeout(this.hoverTimer);
    this.hoverTimer = setTimeout(() => this.selected.set(channel), HOVER_DELAY_MS);
  }

  protected play(channel: LiveChannel): void {
    this.selected.set(channel);
    // The player gets the whole group, not just the rows drawn so far.
    void this.player.playChannel(channel, this.channels());
  }

  protected toggleFav(channel: LiveChannel): void {
    const added = this.library.toggleFavorite(channel.id);
    const name = splitChannelQuality(channel.name).text;
    this.toasts.show(translate(added ? 'live.favAdded' : 'live.favRemoved', { name }));
  }

  protected async clearRecent(): Promise<void> {
    const yes = await this.confirm.ask(translate('live.clearRecentConfirm'), {
      confirm: translate('live.clearRecent'),
      danger: true,
    });
    if (!yes) return;
    this.library.clearRecentChannels();
    this.toasts.show(translate('live.recentCleared'));
    // The emptied recent group drops out of the rail, and a focused button inside it would go too.
    // Focus therefore moves to the group of all channels, which is always listed, once the rail
    // has been rendered again.
    this.afterRender(() =>
      this.host.nativeElement
        .querySelector<HTMLElement>(`[data-nav-id="group:${ALL_GROUP}"]`)
        ?.focus(),
    );
  }

  protected focusPick(pick: GuidePick): void {
    clearTimeout(this.hoverTimer);
    this.selected.set(pick.channel);
    // A pick without a programme still selects its channel but clears the programme picked before.
    this.picked.set(pick.entry ? pick : null);
  }

  /**
   * The end time is exclusive. For a programme from 20:00 to 21:00, a pick at 20:30 plays the
   * channel, one at 21:00 sharp opens catch-up or says it has ended, and one at 19:00 names the
   * start time. A pick without a programme plays the channel.
   */
  protected playPick(pick: GuidePick): void {
    const now = Date.now();
    const entry = pick.entry;
    if (!entry || (entry.start <= now && now < entry.end)) this.play(pick.channel);
    else if (entry.end <= now && pick.channel.catchup)
      void this.openArchive(pick.channel, entry.start);
    else if (entry.end <= now) this.toasts.show(translate('live.programEnded'));
    else this.toasts.show(translate('live.notStarted', { time: formatClock(entry.start) }));
  }

  protected async openArchive(
    channel: LiveChannel | null = this.selected(),
    focusStart?: number,
  ): Promise<void> {
    const source = this.sources.active();
    if (!channel || source?.kind !== 'xtream') return;
    // panelFor must already name this channel when the spotlight effect sees the new selection, or
    // that effect would close the panel being opened.
    this.panelFor = channel;
    this.selected.set(channel);
    const gen = ++this.archiveGen;
    this.archiveLoading.set(true);
    this.archive.set([]);
    let list: ArchiveEntry[] | null = null;
    try {
      list = await fetchArchive(source, channel);
    } catch {
      this.toasts.show(translate('live.archiveError'));
    }
    // a late answer after the panel closed, reopened or moved to another channel changes nothing
    if (gen !== this.archiveGen || this.selected()?.id !== channel.id) return;
    this.archiveLoading.set(false);
    // Null is left only by a failed fetch; an empty list is a valid answer and keeps the panel
    // open.
    if (list === null) {
      this.closePanel();
      return;
    }
    this.archive.set(list);
    // Focus goes to the programme asked for, or to the first one if none starts at exactly that
    // time. An empty list moves no focus.
    const found = list.find((e) => e.start === focusStart) ?? list[0];
    if (found) this.afterRender(() => this.focusIn(`arc:${found.start}`));
  }

  protected playArchive(entry: ArchiveEntry): void {
    // The entry belongs to the selected channel, because the panel closes as soon as the selection
    // moves elsewhere.
    const channel = this.selected();
    const source = this.sources.active();
    if (!channel || source?.kind !== 'xtream') return;
    if (!entry.archived) {
      this.toasts.show(translate('live.archiveMissing'));
      return;
    }
    const url = timeshiftUrl(source, channel, entry);
    if (!url) {
      this.toasts.show(translate('live.archiveError'));
      return;
    }
    void this.player.playArchive(channel, url, entry.title, entry.start);
  }

  /**
   * Closing on request also gives the focus back to the element marked data-archive. closePanel
   * alone leaves focus where it is, which suits a selection that has already moved on.
   */
  protected closeArchive(): void {
    this.closePanel();
    this.afterRender(() =>
      this.host.nativeElement.querySelector<HTMLElement>('[data-archive]')?.focus(),
    );
  }

  protected toSelected(event: KeyboardEvent): void {
    const id = this.selected()?.id;
    if (!id) return;
    const area = this.area()?.nativeElement;
    // The channel may carry either prefix, so both are tried. Its id is escaped because a quote in
    // it would break the selector.
    const target = area?.querySelector<HTMLElement>(
      `[data-nav-id="ch:${CSS.escape(id)}"], [data-nav-id="gch:${CSS.escape(id)}"]`,
    );
    // The key event is consumed only when there is a target. If the selected channel is not drawn,
    // the key keeps its normal effect.
    if (!target) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    target.focus({ preventScroll: true });
    target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }

  protected groupLabel(group: ChannelGroup): string {
    return group.icon ? translate(group.name) : group.name;
  }

  protected hideImage(event: Event): void {
    (event.target as HTMLElement).style.display = 'none';
  }

  // watchers

  private closePanel(): void {
    this.archiveGen++;
    this.panelFor = null;
    this.archive.set(null);
    this.archiveLoading.set(false);
  }

  private watchSpotlight(): void {
    // Starts as undefined, not null, so the first run counts as a change even when nothing is
    // selected.
    let shown: LiveChannel | null | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
    effect(() => {
      const channel = this.selected();
      // Only the selection may trigger this effect. The archive and loading signals read below
      // would otherwise rerun it each time the panel changes.
      untracked(() => {
        if (channel === shown) return;
        shown = channel;
        clearTimeout(timer);
        if (channel !== this.panelFor && (this.archive() !== null || this.archiveLoading())) {
          this.closePanel();
        }
        this.epg.set([]);
        this.epgLoading.set(false);
        if (!channel) return;
        const cached = this.epgService.peek(channel);
        if (cached.length) this.epg.set(cached);
        else this.epgLoading.set(true);
        // The request waits until the selection has rested for half a second, so running down the
        // list does not send one per channel. Cached programmes are on screen meanwhile.
        timer = setTimeout(() => {
          void this.epgService.request(channel).then((answer) => {
            if (this.selected() !== channel) return;
            // An empty answer does not wipe programmes already shown from the cache; it is taken
            // over only when the cache had none.
            if (answer.length || !cached.length) this.epg.set(answer);
            this.epgLoading.set(false);
          });
        }, SPOTLIGHT_REQUEST_MS);
      });
    });
  }

  private watchReturn(): void {
    effect(() => {
      const last = this.player.lastLive();
      // Read before the early exit so that the effect depends on it: if the catalogue fills after
      // the page opens, the return is tried again.
      const all = this.catalog.live();
      if (!last || !isYoungReturn(last, Date.now())) return;
      untracked(() => {
        let list = this.channels();
        let index = list.findIndex((c) => c.id === last.id);
        if (index < 0) {
          const channel = all.find((c) => c.id === last.id);
          if (!channel) return;
          const categories = new Set(this.categoryGroups().map((g) => g.id));
          // Sets the signal directly instead of calling selectGroup, so this automatic switch is
          // not stored as the user's choice for the source.
          this.chosen.set(returnGroupOf(channel, categories));
          list = this.channels();
          index = list.findIndex((c) => c.id === last.id);
          // Leaves without marking the return as handled, so a later catalogue change can retry
          // while it is still young.
          if (index < 0) return;
        }
        this.player.markLiveHandled();
        // a phone comes back to the channel's list, not to the groups it was picked from
        this.picking.set(false);
        // This and the two limits below are written after the group switch, because that switch
        // resets all three.
        this.selected.set(list[index]);
        // With 60 rows allowed, a channel at index 250 raises the limit to 310, while one at index
        // 10 leaves it at 60.
        const count = countToInclude(index, this.count());
        this.count.set(count);
        // the channel must be drawn before it can take the focus
        this.drawn.set(count);
        if (!this.nav.keyMode()) return;
        this.afterRender(() => {
          const el = this.area()?.nativeElement.querySelector<HTMLElement>(
            `[data-nav-id="ch:${CSS.escape(last.id)}"], [data-nav-id="gch:${CSS.escape(last.id)}"]`,
          );
          el?.focus({ preventScroll: true });
          el?.scrollIntoView({ block: 'center', inline: 'nearest' });
        });
      });
    });
  }

  private watchDrawing(): void {
    effect((onCleanup) => {
      // When paging lifts the limit from 60 to 120, the rows grow to 90 and then 120. Each step
      // writes drawn, which runs this effect again until the target is met.
      const target = Math.min(this.count(), this.channels().length);
      const drawn = this.drawn();
      if (drawn >= target) return;
      // the app is not stable while rows are still being drawn
      const done = this.pending.add();
      const cancel = this.nextFrame(() => this.drawn.set(Math.min(target, drawn + DRAW_STEP)));
      // Runs before each rerun and on destroy, so every pending task added is released and a frame
      // no longer wanted is cancelled.
      onCleanup(() => {
        cancel();
        done();
      });
    });
  }

  private watchPaging(): void {
    effect((onCleanup) => {
      const sentinel = this.sentinel()?.nativeElement;
      const area = this.area()?.nativeElement;
      const count = this.count();
      // a page still being drawn grows no further; the observer comes back when it is drawn
      const drawing = this.visible().length < Math.min(count, this.channels().length);
      if (drawing || !sentinel || !area || typeof IntersectionObserver === 'undefined') return;
      // A new observer reports its target's state straight away. Since the effect reruns after
      // each page, a sentinel still within 400px of the area brings the next page without any
      // further scrolling.
      const observer = new IntersectionObserver(
        (records) => {
          if (records.some((r) => r.isIntersecting)) this.count.update((n) => n + LIVE_PAGE_SIZE);
        },
        { root: area, rootMargin: '400px 0px' },
      );
      observer.observe(sentinel);
      onCleanup(() => observer.disconnect());
    });
  }

  private watchPrefetch(): void {
    let observer: IntersectionObserver | null = null;
    // one observer per view and group: paging only adds rows, and observing thousands of
    // rows anew on every page costs frames while scrolling fast
    effect((onCleanup) => {
      // These two reads only make the effect depend on the view and the group.
      this.view();
      this.groupId();
      const area = this.area()?.nativeElement;
      if (!area || typeof IntersectionObserver === 'undefined') return;
      // The observer reports only rows whose state changed, so the set keeps what is on screen
      // across calls.
      const seen = new Set<string>();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const current = new IntersectionObserver(
        (records) => {
          for (const r of records) {
            const id = (r.target as HTMLElement).dataset['ch'];
            if (!id) continue;
            if (r.isIntersecting) seen.add(id);
            else seen.delete(id);
          }
          // Each batch restarts the wait, so programmes are requested only after scrolling has
          // been quiet for 400 ms.
          clearTimeout(timer);
          timer = setTimeout(() => {
            const shown = untracked(this.visible).filter((c) => seen.has(c.id));
            this.epgService.prefetch(shown);
          }, PREFETCH_QUIET_MS);
        },
        { root: area, rootMargin: '150px 0px' },
      );
      // Shared with the effect below, which looks it up when its callback runs and so hands new
      // rows to the current observer.
      observer = current;
      onCleanup(() => {
        current.disconnect();
        clearTimeout(timer);
        if (observer === current) observer = null;
      });
    });
    effect((onCleanup) => {
      this.visible();
      const area = this.area()?.nativeElement;
      if (!area) return;
      // the rows are drawn after this run; observing a row twice does nothing
      const ref = afterNextRender(
        () => area.querySelectorAll('[data-ch]').forEach((el) => observer?.observe(el)),
        { injector: this.injector },
      );
      onCleanup(() => ref.destroy());
    });
  }

  /**
   * Callers run in event handlers or after an await, outside any injection context, so the
   * injector is passed explicitly.
   */
  private afterRender(run: () => void): void {
    afterNextRender(run, { injector: this.injector });
  }

  /**
   * navId enters the selector unescaped, which suits the ids built from a numeric start time; ids
   * with quotes would need escaping.
   */
  private focusIn(navId: string): void {
    this.host.nativeElement.querySelector<HTMLElement>(`[data-nav-id="${navId}"]`)?.focus();
  }
}

/*
 * Draws the live guide: a header of half-hour ticks, one line per channel with its programme
 * cells, and a line marking the present time. Time comes in through `clock`, from which the window
 * start, ticks, cells and now line are derived, so they agree with each other. Programmes are only
 * read from the cache of `EpgService`; nothing here requests them, and a change of its `version`
 * rebuilds the cells. Focus and click leave through two outputs carrying the same kind of pick.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import type { EpgEntry, LiveChannel } from '../catalog/catalog-types';
import { splitChannelQuality } from '../catalog/util/channel-quality';
import { formatClock } from '../catalog/util/formatters';
import { translate } from '../core/i18n/translate';
import { IconComponent } from '../core/ui/icon';
import { ArtImage } from '../screens/art-image';
import { EpgService } from './epg.service';
import { LogoGate } from './logo-gate';
import { guideCells, guideFrom, guideTicks, nowLineAt, type GuideCell } from './guide-geometry';

/**
 * `entry` is absent when the pick comes from the channel button or from the placeholder of a line
 * without programmes.
 */
export interface GuidePick {
  readonly channel: LiveChannel;
  readonly entry?: EpgEntry;
}

const never = () => false;

/**
 * Within a line a cell is identified by its programme's start, both for tracking and in its
 * `data-nav-id`, so starts must be unique per channel. The channel button and the placeholder have
 * ids of their own, which gives an empty line a focus target too. A channel without `num` shows
 * its place in the list, counted from 1.
 */
@Component({
  selector: 'app-live-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ArtImage, IconComponent, LogoGate],
  template: `
    <div class="head" aria-hidden="true">
      <span class="corner"></span>
      <span class="ticks">
        @for (tick of ticks(); track tick.at) {
          <span class="tick" [style.left.%]="tick.left">{{ tick.label }}</span>
        }
      </span>
    </div>
    <div class="lines">
      @for (ch of channels(); track ch.id; let i = $index) {
        <div class="line" [attr.data-ch]="ch.id" [class.selected]="ch.id === selectedId()">
          <button
            type="button"
            class="chan"
            [attr.data-nav-id]="'gch:' + ch.id"
            [attr.data-nav-default]="ch.id === selectedId() ? '' : null"
            [attr.aria-label]="name(ch)"
            (focus)="focusPick.emit({ channel: ch })"
            (click)="play.emit({ channel: ch })"
          >
            <span class="num">{{ ch.num ?? i + 1 }}</span>
            <span class="logo" appLogoGate #gate="logoGate">
              <app-art fit="contain" [src]="gate.open() ? ch.logo : null" [label]="name(ch)" />
            </span>
            <span class="cname">{{ name(ch) }}</span>
            @if (favorite()(ch.id)) {
              <app-icon class="fav" name="star" [size]="13" />
            }
          </button>
          <div class="track">
            @for (cell of programmes(ch); track cell.entry.start) {
              <button
                type="button"
                class="cell"
                [class.live]="cell.live"
                [style.left.%]="cell.left"
                [style.width.%]="cell.width"
                [attr.data-nav-id]="'gp:' + ch.id + ':' + cell.entry.start"
                [attr.aria-label]="cellLabel(cell)"
                (focus)="focusPick.emit({ channel: ch, entry: cell.entry })"
                (click)="play.emit({ channel: ch, entry: cell.entry })"
              >
                <span class="ptitle">{{ cell.entry.title }}</span>
                <span class="ptime">{{ time(cell.entry.start) }}</span>
              </button>
            } @empty {
              <button
                type="button"
                class="cell none"
                [attr.data-nav-id]="'gp:' + ch.id + ':none'"
                (focus)="focusPick.emit({ channel: ch })"
                (click)="play.emit({ channel: ch })"
              >
                {{ noneText() }}
              </button>
            }
          </div>
        </div>
      }
      <span class="now-line" [style.left]="nowLeft()" aria-hidden="true"></span>
    </div>
  `,
  styleUrl: './live-guide.css',
})
export class LiveGuide {
  private readonly epg = inject(EpgService);
  readonly channels = input.required<readonly LiveChannel[]>();
  readonly clock = input(0);
  readonly selectedId = input<string | undefined>();
  readonly favorite = input<(id: string) => boolean>(never);
  readonly focusPick = output<GuidePick>();
  readonly play = output<GuidePick>();

  /**
   * A clock of 0, the default, falls back to the system time. `Date.now()` is no signal, so in
   * that case the value does not move on by itself.
   */
  private readonly t = computed(() => this.clock() || Date.now());
  /**
   * Yields the same number throughout a half hour, so a clock step from 20:44 to 20:45 moves the
   * now line but does not rebuild the ticks for it.
   */
  protected readonly from = computed(() => guideFrom(this.t()));
  protected readonly ticks = computed(() => guideTicks(this.from(), (at) => formatClock(at)));
  protected readonly nowAt = computed(() => nowLineAt(this.t(), this.from()));
  // the track starts after the channel column: the line is placed inside the track's share
  protected readonly nowLeft = computed(
    () => `calc(var(--chan-w) + (100% - var(--chan-w)) * ${this.nowAt() / 100})`,
  );
  // lines already worked out are kept while only new lines are added by paging
  private cellMemo = { key: '', map: new Map<string, GuideCell[]>() };
  /**
   * Fills the memo in place and may return the same map as before, which signals treat as
   * unchanged. Added lines still appear because the template reads `channels()` itself.
   */
  private readonly cells = computed(() => {
    const from = this.from();
    const t = this.t();
    // Reading `version` here is what ties the cells to the programme cache. The time is part of
    // the key because `live` and the programmes that `peek` returns depend on it, not only the
    // window start.
    const key = `${this.epg.version()}:${from}:${t}`;
    if (this.cellMemo.key !== key) this.cellMemo = { key, map: new Map() };
    const map = this.cellMemo.map;
    for (const ch of this.channels()) {
      if (!map.has(ch.id)) map.set(ch.id, guideCells(this.epg.peek(ch), from, t));
    }
    return map;
  });
  protected readonly noneText = computed(() => translate('live.epgNone'));

  /**
   * An empty result makes the template draw the placeholder cell.
   */
  protected programmes(channel: LiveChannel): GuideCell[] {
    return this.cells().get(channel.id) ?? [];
  }
  protected name(channel: LiveChannel): string {
    return splitChannelQuality(channel.name).text;
  }
  protected time(ms: number): string {
    return formatClock(ms);
  }
  /**
   * Speaks the programme's real start and end, even where the cell is cut at the window's edge;
   * the visible text shows only the start.
   */
  protected cellLabel(cell: GuideCell): string {
    return `${cell.entry.title}, ${formatClock(cell.entry.start)}–${formatClock(cell.entry.end)}`;
  }
}

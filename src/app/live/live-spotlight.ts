/*
 * Shows the selected channel beside what is on air, what follows and the actions for it. The
 * parent supplies everything through inputs, including the guide entries and the clock; nothing is
 * fetched here. One time value feeds the programme on air, the next one, the progress and the
 * minutes left, so these always describe the same instant. User actions leave as outputs, and the
 * parent decides what they do.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import type { EpgEntry, LiveChannel } from '../catalog/catalog-types';
import { splitChannelQuality } from '../catalog/util/channel-quality';
import { formatClock } from '../catalog/util/formatters';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { translate } from '../core/i18n/translate';
import { IconComponent } from '../core/ui/icon';
import { ArtImage, artHue } from '../screens/art-image';
import { nextAfter, onAirAt, progressOf, remainingMinutes } from './guide-geometry';
import { dayLabel } from './day-label';

/** The selected channel with what is on, what comes next and its actions. */
@Component({
  selector: 'app-live-spotlight',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ArtImage, IconComponent],
  host: { '[class.compact]': 'compact()', '[class.tv]': 'tv', '[style.background]': 'ambient()' },
  templateUrl: './live-spotlight.html',
  styleUrl: './live-spotlight.css',
})
export class LiveSpotlight {
  protected readonly tv = inject(SpatialNavService).tv;
  /**
   * Required, so reading it before the parent has set it throws; the name and background below
   * both depend on it.
   */
  readonly channel = input.required<LiveChannel>();
  readonly epg = input<readonly EpgEntry[]>([]);
  readonly loading = input(false);
  readonly picked = input<EpgEntry | null>(null);
  readonly clock = input(0);
  readonly compact = input(false);
  readonly canArchive = input(false);
  readonly favorite = input(false);
  readonly category = input('');
  readonly watch = output<void>();
  readonly archive = output<void>();
  readonly toggleFav = output<void>();
  readonly down = output<KeyboardEvent>();

  protected readonly t = translate;
  protected readonly selectedName = computed(() => splitChannelQuality(this.channel().name));
  /**
   * A clock of 0, the default, means none was given and falls back to the system time. Date.now()
   * is not a signal, so that reading is kept until `clock` changes; a display that moves on needs
   * a ticking clock from the parent.
   */
  private readonly now_ = computed(() => this.clock() || Date.now());
  protected readonly now = computed(() => onAirAt(this.epg(), this.now_()));
  protected readonly next = computed(() => nextAfter(this.epg(), this.now_()));
  protected readonly remaining = computed(() => remainingMinutes(this.now(), this.now_()));
  protected readonly progress = computed(() => progressOf(this.now(), this.now_()));
  protected readonly clockText = computed(() => formatClock(this.now_()));
  /**
   * The hue comes from the name without its quality mark, so "Cine 1 HD" is tinted by "Cine 1".
   */
  protected readonly ambient = computed(() => {
    const h = artHue(this.selectedName().text);
    return `radial-gradient(120% 160% at 0% 50%, hsl(${h} 70% 45% / 0.45), transparent 70%), linear-gradient(135deg, #15151d, #0b0b10)`;
  });

  protected time(ms: number): string {
    return formatClock(ms);
  }
  protected day(ms: number): string {
    return dayLabel(ms, this.now_());
  }
  /**
   * The cast checks nothing at run time, so this has to be bound to a keyboard event.
   */
  protected onDown(event: Event): void {
    this.down.emit(event as KeyboardEvent);
  }
  protected hideBlur(event: Event): void {
    (event.target as HTMLElement).style.display = 'none';
  }
}

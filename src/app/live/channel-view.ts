import { Directive, computed, inject, input, output } from '@angular/core';
import type { LiveChannel } from '../catalog/catalog-types';
import { splitChannelQuality } from '../catalog/util/channel-quality';
import { EpgService } from './epg.service';
import { onAirAt, progressOf } from './guide-geometry';

/** What a row and a tile of one channel share: its inputs, its events and what is on now. */
@Directive()
export abstract class ChannelView {
  private readonly epg = inject(EpgService);
  readonly channel = input.required<LiveChannel>();
  readonly position = input(0);
  readonly selected = input(false);
  readonly favorite = input(false);
  readonly clock = input(0);
  readonly focused = output<LiveChannel>();
  readonly hovered = output<LiveChannel>();
  readonly activate = output<LiveChannel>();

  protected readonly clean = computed(() => splitChannelQuality(this.channel().name));
  protected readonly at = computed(() => this.clock() || Date.now());
  // read again when the guide gets data and when the clock moves (old entries age out)
  protected readonly entries = computed(() => {
    this.epg.version();
    this.clock();
    return this.epg.peek(this.channel());
  });
  protected readonly now = computed(() => onAirAt(this.entries(), this.at()));
  protected readonly progress = computed(() => progressOf(this.now(), this.at()));
}

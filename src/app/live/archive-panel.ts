/*
 * Draws a channel's finished programmes as a column of buttons and reports back what was chosen.
 * The parent hands in the entries, a wait flag and the current time, and gets pick and close
 * events in return; the panel neither fetches nor plays anything itself. While the wait flag is
 * set the list is not drawn at all, so rows of an earlier load cannot be picked. An entry that is
 * not archived is dimmed and carries a note, yet its button still emits, so the parent has to
 * decide what happens then.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { formatClock } from '../catalog/util/formatters';
import { translate } from '../core/i18n/translate';
import { IconComponent } from '../core/ui/icon';
import type { ArchiveEntry } from './catch-up';
import { dayLabel } from './day-label';

/** A channel's past programmes; the recorded ones play. */
@Component({
  selector: 'app-archive-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  host: { role: 'region', '[attr.aria-label]': "t('live.archive')" },
  template: `
    <div class="head">
      <h2>{{ t('live.archive') }}</h2>
      <button
        type="button"
        class="btn btn-ghost btn-sm"
        data-nav-id="arc:close"
        (click)="close.emit()"
      >
        <app-icon name="close" [size]="16" />
        <span>{{ t('common.close') }}</span>
      </button>
    </div>
    @if (loading()) {
      <div class="wait"><span class="spinner" aria-hidden="true"></span></div>
    } @else {
      <div class="list">
        @for (entry of entries(); track entry.start) {
          <button
            type="button"
            class="entry"
            [class.missing]="!entry.archived"
            [attr.data-nav-id]="'arc:' + entry.start"
            (click)="pick.emit(entry)"
          >
            <span class="day">{{ day(entry.start) }}</span>
            <span class="time">{{ time(entry.start) }}</span>
            <span class="title">{{ entry.title }}</span>
            @if (!entry.archived) {
              <span class="note">{{ t('live.archiveMissingShort') }}</span>
            }
          </button>
        } @empty {
          <p class="muted empty">{{ t('live.archiveEmpty') }}</p>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      min-height: 0;
      flex: 1;
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 0 12px;
    }
    h2 {
      margin: 0;
      font-size: 1.2rem;
    }
    .wait {
      display: flex;
      justify-content: center;
      padding: 40px;
    }
    .list {
      flex: 1;
      overflow-y: auto;
      display: flex;
      flex-direction: column;
      gap: 6px;
      padding: 4px 4px 24px;
    }
    .entry {
      display: grid;
      grid-template-columns: 7em 4em minmax(0, 1fr) auto;
      align-items: center;
      gap: 12px;
      padding: 12px 16px;
      border: 0;
      border-radius: var(--radius);
      background: var(--surface);
      color: var(--text);
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .entry.missing {
      opacity: 0.55;
    }
    .day,
    .time,
    .note {
      color: var(--text-2);
    }
    .title {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .note {
      font-size: 0.85em;
    }
    /* a phone keeps the title readable: narrower day and time, two lines of title, and the
       missing note under it rather than beside it */
    @media (max-width: 520px) {
      .entry {
        grid-template-columns: 4.5em 3em minmax(0, 1fr);
        gap: 2px 8px;
        padding: 10px 12px;
      }
      .note {
        grid-column: 3;
      }
      .title {
        white-space: normal;
        display: -webkit-box;
        -webkit-box-orient: vertical;
        -webkit-line-clamp: 2;
      }
    }
  `,
})
export class ArchivePanel {
  /**
   * Rows appear in the order given, which is newest first when the list comes from readArchive.
   * The start time is both the tracking key and, behind 'arc:', the focus id, so two entries with
   * the same start would share one id.
   */
  readonly entries = input<readonly ArchiveEntry[]>([]);
  readonly loading = input(false);
  /**
   * Current time in milliseconds; the default 0 counts as not set and makes the day labels use the
   * system time.
   */
  readonly clock = input(0);
  readonly close = output<void>();
  /**
   * Hands over the very entry object of the clicked row, archived or not.
   */
  readonly pick = output<ArchiveEntry>();
  protected readonly t = translate;
  protected time(ms: number): string {
    return formatClock(ms);
  }
  /**
   * The reference time decides whether a start reads as today, yesterday or a weekday with its day
   * number. Because the template reads the clock signal here, a moving clock redraws the labels
   * under OnPush; the Date.now() fallback triggers no redraw.
   */
  protected day(ms: number): string {
    return dayLabel(ms, this.clock() || Date.now());
  }
}

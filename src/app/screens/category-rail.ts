/*
 * Lists the categories of one kind as links with a title count and an optional logo, either as a
 * side column with a featured link or as a plain list. Entries are built from the catalogue and
 * then narrowed by the filter text, and the template draws what remains. In the side column, focus
 * that arrives from elsewhere on the page is moved to the link marked active. Which link that is
 * comes from the active input alone, so the owner has to keep it in step with the route.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { CatalogService } from '../catalog/catalog.service';
import { foldText } from '../catalog/util/fold-text';
import { translate } from '../core/i18n/translate';
import { IconComponent } from '../core/ui/icon';

/**
 * What a link needs to be drawn, already resolved from the catalogue, so the filter works on the
 * displayed name and not on the raw category.
 */
export interface CategoryRailEntry {
  readonly id: string;
  readonly name: string;
  readonly count: number;
  readonly logo: string | null;
}

/** Entries whose folded name holds the folded filter; blanks keep them all. */
export function filterRailEntries(
  entries: readonly CategoryRailEntry[],
  filter: string,
): readonly CategoryRailEntry[] {
  // Trimmed first, so a filter of three spaces becomes empty and counts as no filter.
  const wanted = foldText(filter.trim());
  // Both sides are folded before the comparison, otherwise a folded filter could miss a name that
  // was left as written. Without a filter the same array is returned, not a copy.
  return wanted ? entries.filter((e) => foldText(e.name).includes(wanted)) : entries;
}

/** The categories of the films or the series, as a side column or a plain list. */
@Component({
  selector: 'app-category-rail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, IconComponent],
  host: { '[class.list]': "mode() === 'list'" },
  template: `
    <nav [attr.aria-label]="t('live.categories')" (focusin)="enter($event)">
      @if (mode() === 'rail') {
        <a
          class="cat featured"
          [routerLink]="home()"
          [replaceUrl]="active() != null"
          data-nav-id="rail:home"
          [class.active]="active() == null"
          [attr.aria-current]="active() == null ? 'page' : null"
        >
          <app-icon name="star" [size]="17" /> <span class="name">{{ t('browse.featured') }}</span>
        </a>
      }
      @if (categories().length) {
        <h3>{{ t('live.categories') }}</h3>
      }
      @for (entry of categories(); track entry.id) {
        <a
          class="cat"
          [routerLink]="[home(), 'c', entry.id]"
          [replaceUrl]="active() != null"
          [attr.data-nav-id]="'rail:' + entry.id"
          [attr.title]="entry.name"
          [class.active]="entry.id === active()"
          [attr.aria-current]="entry.id === active() ? 'page' : null"
          [attr.data-nav-default]="entry.id === active() ? '' : null"
        >
          @if (entry.logo) {
            <img
              class="logo"
              [src]="entry.logo"
              alt=""
              loading="lazy"
              decoding="async"
              (error)="hide($event)"
            />
          }
          <span class="name">{{ entry.name }}</span>
          <span class="count">{{ entry.count }}</span>
          @if (mode() === 'list') {
            <app-icon name="chevron-right" [size]="18" />
          }
        </a>
      }
    </nav>
  `,
  styles: `
    :host {
      display: block;
    }
    nav {
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    h3 {
      margin: 14px 12px 6px;
      font-size: 0.72rem;
      font-weight: 700;
      letter-spacing: 0.1em;
      text-transform: uppercase;
      color: var(--text-3);
    }
    .cat {
      position: relative;
      display: flex;
      align-items: center;
      gap: 10px;
      min-height: 40px;
      padding: 8px 12px;
      border-radius: 10px;
      color: var(--text-2);
      font-weight: 600;
      font-size: 0.92rem;
    }
    .cat:hover,
    .cat:focus {
      color: var(--text);
      background: rgb(255 255 255 / 6%);
    }
    .cat.active {
      color: var(--text);
    }
    .cat.active::before {
      content: '';
      position: absolute;
      left: 0;
      top: 8px;
      bottom: 8px;
      width: 3px;
      border-radius: 2px;
      background: var(--accent);
    }
    .name {
      flex: 1;
      min-width: 0;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      overflow: hidden;
    }
    .count {
      flex-shrink: 0;
      font-size: 0.78rem;
      color: var(--text-3);
    }
    .cat.active .count {
      color: var(--gold);
    }
    .logo {
      width: 36px;
      height: 24px;
      object-fit: contain;
      flex-shrink: 0;
    }
    :host(.list) h3 {
      margin: 8px 0 12px;
      font-size: 1.3rem;
      letter-spacing: 0;
      text-transform: none;
      color: var(--text);
    }
    :host(.list) .cat {
      min-height: 52px;
      border-radius: 0;
      border-bottom: 1px solid var(--line);
    }
    :host(.list) .logo {
      width: 48px;
      height: 32px;
    }
  `,
})
export class CategoryRail {
  private readonly catalog = inject(CatalogService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly kind = input.required<'movie' | 'series'>();
  /**
   * Null means the featured page is the current one. Links then add a history entry; once a
   * category is active they replace it, so hopping through several categories leaves a single step
   * for Back.
   */
  readonly active = input<string | null>(null);
  /**
   * List mode drops the featured link, adds a chevron to each row and leaves focus where it lands.
   */
  readonly mode = input<'rail' | 'list'>('rail');
  readonly filter = input('');

  protected readonly t = translate;
  /**
   * Serves as the featured link's target and as the first part of each category link, as in
   * /peliculas, c, id.
   */
  protected readonly home = computed(() => (this.kind() === 'movie' ? '/peliculas' : '/series'));
  /**
   * Kept apart from the filtering, so typing in the filter does not look up labels, counts and
   * logos again; they are rebuilt when the kind or the catalogue signals they read change.
   */
  private readonly entries = computed<readonly CategoryRailEntry[]>(() =>
    this.catalog.categoriesOf(this.kind()).map((c) => ({
      id: c.id,
      name: this.catalog.label(c),
      count: this.catalog.itemsOf(c.id).length,
      logo: this.catalog.logo(c),
    })),
  );
  protected readonly categories = computed(() => filterRailEntries(this.entries(), this.filter()));

  /** Focus coming in from the page lands on the current category, not the nearest link. */
  protected enter(event: FocusEvent): void {
    // In a list the rows are simply walked through, so focus is not redirected.
    if (this.mode() !== 'rail') return;
    const root = this.host.nativeElement;
    // For focusin this is the element that loses focus. It is null when focus comes from outside
    // the document or nothing had it, and then the focus is left alone.
    const from = event.relatedTarget;
    // Moves between links inside the rail must pass, or the arrow keys could never leave the
    // active link. This also ends the second focusin that the focus call below triggers, since
    // that one comes from a link in the rail.
    if (!(from instanceof Node) || root.contains(from)) return;
    // Finds the featured link as well, which carries the same classes when no category is active.
    // There is no match when the active category was filtered out or is unknown, and focus then
    // stays on the link it reached.
    const current = root.querySelector<HTMLElement>('.cat.active');
    if (!current || current === event.target) return;
    // The browser's own scrolling on focus is turned off, so the next call alone decides the
    // movement: 'nearest' scrolls as little as possible and not at all when the link is already in
    // view.
    current.focus({ preventScroll: true });
    current.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }

  /**
   * A logo that fails to load is taken out of the layout, so no broken image sits beside the name.
   */
  protected hide(event: Event): void {
    (event.target as HTMLElement).style.display = 'none';
  }
}

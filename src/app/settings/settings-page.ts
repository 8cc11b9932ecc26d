/*
 * Renders the settings sections either as a menu beside one open section or as a single column
 * holding them together. The layout is chosen once, when the page is created. The route fragment
 * sets the starting section and may ask for another later; menu focus asks after a short rest and
 * a press asks at once. These requests meet in the _section signal, from which open() derives the
 * section to show. In the column layout that signal hides nothing, and a fragment scrolls to its
 * section instead.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { SourcesService } from '../catalog/sources.service';
import { translate } from '../core/i18n/translate';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { Icon } from '../core/ui/icon';
import { SettingsAbout } from './settings-about';
import { SettingsLanguage } from './settings-language';
import { SettingsLists } from './settings-lists';
import { SettingsParental } from './settings-parental';
import { SettingsPrivacy } from './settings-privacy';
import { SettingsProfiles } from './settings-profiles';
import {
  SECTION_SWITCH_MS,
  type SettingsSectionId,
  isSplitLayout,
  sectionForFragment,
  visibleSections,
} from './settings-sections';

/** Everything the user can change, as side-menu tabs on a TV or wide window, else one column. */
@Component({
  selector: 'app-settings',
  imports: [
    Icon,
    SettingsLists,
    SettingsProfiles,
    SettingsParental,
    SettingsLanguage,
    SettingsPrivacy,
    SettingsAbout,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="page settings" [class.split]="split">
      <h1 class="page-title">{{ t('nav.settings') }}</h1>
      <div class="layout">
        @if (split) {
          <nav class="menu" [attr.aria-label]="t('nav.settings')" data-nav-zone>
            @for (s of sections(); track s.id) {
              <button
                type="button"
                class="menu-item"
                [class.active]="open() === s.id"
                [attr.aria-current]="open() === s.id ? 'page' : null"
                [attr.data-nav-default]="open() === s.id ? '' : null"
                [attr.data-nav-id]="'settings:' + s.id"
                (focus)="focusSection(s.id)"
                (click)="openSection(s.id)"
              >
                <app-icon [name]="s.icon" [size]="20" />
                <span>{{ t(s.label) }}</span>
              </button>
            }
          </nav>
        }
        <div class="sections">
          @if (show('lists')) {
            <app-settings-lists />
          }
          @if (show('profiles') && hasSource()) {
            <app-settings-profiles id="perfiles" />
          }
          @if (show('parental')) {
            <app-settings-parental />
          }
          @if (show('language')) {
            <app-settings-language />
          }
          @if (show('privacy')) {
            <app-settings-privacy id="privacidad" />
          }
          @if (show('about')) {
            <app-settings-about />
          }
        </div>
      </div>
    </section>
  `,
  styles: `
    .layout {
      display: flex;
      flex-direction: column;
    }
    .sections {
      display: flex;
      flex-direction: column;
      gap: 18px;
      min-width: 0;
      max-width: 980px;
    }
    .sections > * {
      scroll-margin-top: calc(var(--header-h) + 12px);
    }
    .split .layout {
      display: grid;
      grid-template-columns: minmax(220px, 280px) 1fr;
      gap: 28px;
      align-items: start;
    }
    .menu {
      display: flex;
      flex-direction: column;
      gap: 6px;
      position: sticky;
      top: calc(var(--header-h) + 12px);
    }
    .menu-item {
      display: flex;
      align-items: center;
      gap: 12px;
      height: 48px;
      padding: 0 16px;
      border-radius: 12px;
      color: var(--text-2);
      font: inherit;
      font-weight: 600;
      text-align: left;
      cursor: pointer;
    }
    .menu-item:hover {
      background: var(--surface-2);
      color: var(--text);
    }
    .menu-item.active {
      background: var(--surface-3);
      color: var(--text);
    }
  `,
})
export class SettingsPage {
  protected readonly t = translate;
  private readonly sources = inject(SourcesService);
  private readonly injector = inject(Injector);
  private readonly route = inject(ActivatedRoute);
  /**
   * Taken once at creation: the starting section, the first scroll and the replay check in the
   * constructor use this value.
   */
  private readonly fragment = this.route.snapshot.fragment;

  /**
   * A plain value, not a signal, so the layout stays as it was when the page was created, even if
   * the window is resized.
   */
  readonly split = isSplitLayout(inject(SpatialNavService).tv, globalThis.innerWidth);
  protected readonly hasSource = computed(() => this.sources.active() !== null);
  /**
   * Follows the active source, so the menu gains or loses the profiles entry while the page is
   * open.
   */
  readonly sections = computed(() => visibleSections(this.hasSource()));
  /**
   * Holds the last section asked for, even if it is not offered now. With the fragment 'perfiles'
   * and no source this is 'profiles' while open() gives 'lists'; once a source becomes active,
   * open() gives 'profiles' without a new request.
   */
  private readonly _section = signal<SettingsSectionId>(sectionForFragment(this.fragment));
  readonly section = this._section.asReadonly();
  /** The open section, or the first one while the chosen one is not offered. */
  protected readonly open = computed(() => {
    const id = this._section();
    return this.sections().some((s) => s.id === id) ? id : 'lists';
  });
  /**
   * At most one switch waits at a time. The handle is not reset after firing, since clearing a
   * spent or undefined timer does nothing.
   */
  private switchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // A switch still pending when the page is left must not run on another page.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.switchTimer));
    // The section elements do not exist during construction, so the first scroll has to wait for a
    // render.
    afterNextRender(() => this.scrollTo(this.fragment));
    // The picker's "manage" may ask for the profiles while this page is already open.
    this.route.fragment?.pipe(takeUntilDestroyed()).subscribe((fragment) => {
      // The router replays the current fragment on subscribing. Without this comparison the start
      // section would be opened and scrolled to a second time. A missing fragment leaves the open
      // section as it is.
      if (!fragment || fragment === this.fragment) return;
      this.openSection(sectionForFragment(fragment));
      // Later fragments arrive outside an injection context, where afterNextRender throws unless
      // it is given an injector. The scroll waits for the render so that it measures the updated
      // layout.
      afterNextRender(() => this.scrollTo(fragment), { injector: this.injector });
    });
  }

  private scrollTo(fragment: string | null): void {
    // The split layout shows one section next to the menu, so there is nothing to scroll to.
    if (this.split || !fragment) return;
    // The fragment is used directly as an element id, so the ids 'perfiles' and 'privacidad' in
    // the template must match the fragments that links use. A fragment without such an element is
    // passed over.
    globalThis.document.getElementById(fragment)?.scrollIntoView({ block: 'start' });
  }

  /**
   * In the column layout this is true for every id, whether or not the section is offered. That is
   * why the template tests hasSource() separately for the profiles.
   */
  show(id: SettingsSectionId): boolean {
    return !this.split || this.open() === id;
  }

  /** Focus moving through the menu opens a section only once it rests there. */
  focusSection(id: SettingsSectionId): void {
    // Each new focus restarts the wait, so sections that are only passed over are not created.
    clearTimeout(this.switchTimer);
    this.switchTimer = setTimeout(() => this.openSection(id), SECTION_SWITCH_MS);
  }

  /** A closed section drops its open forms with it. */
  openSection(id: SettingsSectionId): void {
    // Drops a switch still waiting from an earlier focus, which would otherwise replace this
    // section when its time ran out.
    clearTimeout(this.switchTimer);
    this._section.set(id);
  }
}

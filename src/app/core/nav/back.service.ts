import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { Location } from '@angular/common';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { translate } from '../i18n/translate';
import { nativeBridge, type NativeBridge } from '../platform/native-bridge';
import { canExitTv, exitTv, registerTvKeys } from '../platform/tv-control';
import { TV_HOST } from '../platform/tv-host';
import { ConfirmService } from '../ui/confirm.service';
import { ToastService } from '../ui/toast.service';
import { isBackKey } from './back-keys';
import { SpatialNavService } from './spatial-nav.service';
import { isTextEntry } from './text-entry';
import { isTitanOs } from './tv-mode';

/** The native bridge as the back key uses it; tests swap it. */
export const BACK_NATIVE_BRIDGE = new InjectionToken<NativeBridge>('BackNativeBridge', {
  providedIn: 'root',
  factory: () => nativeBridge,
});

/** Root pages: Back no longer navigates there. */
export const exitPaths: readonly string[] = ['/', '/bienvenida'];

const EXIT_WINDOW_MS = 2000;
/** Stands for history entries before this run's own; router navigation ids are positive. */
const FOREIGN_ENTRY = -1;

/** One Back action for every device: overlays first, then the side column, history, the top, leaving. */
@Injectable({ providedIn: 'root' })
export class BackService {
  private readonly doc = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly nav = inject(SpatialNavService);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly native = inject(BACK_NATIVE_BRIDGE);
  private readonly host = inject(TV_HOST);
  private readonly destroyRef = inject(DestroyRef);

  private readonly overlays: Array<() => void> = [];
  private exitArmedAt = 0;
  private navigations = 0;
  /** Navigation ids of this run's own history entries, oldest first, and the one shown. */
  private readonly entries: number[] = [];
  private entry = -1;
  private start: {
    id: number;
    trigger: NavigationStart['navigationTrigger'];
    restoredId?: number;
  } | null = null;
  private lastUrl = '';
  private started = false;

  init(): void {
    if (this.started) return;
    this.started = true;
    const destroy = this.destroyRef;
    const navigations = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.start = {
          id: event.id,
          trigger: event.navigationTrigger,
          restoredId: event.restoredState?.navigationId,
        };
      } else if (event instanceof NavigationEnd) {
        this.navigations++;
        this.followHistory(event);
      }
    });
    destroy.onDestroy(() => navigations.unsubscribe());
    if (this.native.platform() !== 'web') {
      destroy.onDestroy(this.native.on('backButton', () => this.back()));
      return;
    }
    registerTvKeys(this.host);
    const onKey = (event: KeyboardEvent) => this.onKey(event);
    this.doc.addEventListener('keydown', onKey);
    destroy.onDestroy(() => this.doc.removeEventListener('keydown', onKey));
  }

  /** Registers an overlay's close action while it is open; returns its remover. */
  pushOverlay(close: () => void): () => void {
    this.overlays.push(close);
    return () => {
      const at = this.overlays.lastIndexOf(close);
      if (at >= 0) this.overlays.splice(at, 1);
    };
  }

  private onKey(event: KeyboardEvent): void {
    if (event.defaultPrevented) return;
    const context = {
      titanOs: isTitanOs(this.host),
      textEntry: isTextEntry(this.doc.activeElement),
      scopeOpen: this.doc.querySelector('[data-nav-scope]') !== null,
    };
    if (!isBackKey(event, context)) return;
    event.preventDefault();
    this.back();
  }

  /** One Back step: the first of these that applies. */
  back(): void {
    const close = this.overlays.pop();
    if (close) {
      close();
      return;
    }
    if (this.toSideColumn()) return;
    const path = this.router.url.split(/[?#]/)[0];
    if (!exitPaths.includes(path)) {
      // a history step from the run's first entry would leave the app
      if (this.navigations > 1 && this.entry > 0) this.location.back();
      else void this.router.navigateByUrl('/');
      return;
    }
    if (this.toTop()) return;
    if (this.native.platform() === 'web') {
      if (!canExitTv(this.host)) return;
      void this.confirm
        .ask(translate('back.exitAsk'), {
          confirm: translate('back.exit'),
          cancel: translate('common.cancel'),
        })
        .then((yes) => yes && exitTv(this.host));
      return;
    }
    const now = Date.now();
    if (now - this.exitArmedAt < EXIT_WINDOW_MS) {
      this.native.exitApp();
      return;
    }
    this.exitArmedAt = now;
    this.toasts.show(translate('back.exitHint'), 'info', EXIT_WINDOW_MS);
  }

  /** Follows where in this run's history the shown page is, as the router writes it. */
  private followHistory(event: NavigationEnd): void {
    const start = this.start?.id === event.id ? this.start : null;
    const extras = this.router.lastSuccessfulNavigation()?.extras ?? {};
    const url = event.urlAfterRedirects;
    if (start?.trigger === 'popstate') {
      const at = start.restoredId === undefined ? -1 : this.entries.lastIndexOf(start.restoredId);
      if (at >= 0) this.entry = at;
      else {
        // an entry this run did not write (another run's, or pushed by hand): assume one lies behind it
        this.entries.splice(0, this.entries.length, FOREIGN_ENTRY, start.restoredId ?? event.id);
        this.entry = 1;
      }
    } else if (!extras.skipLocationChange) {
      // the router replaces the entry for the first page, on request and for the same address
      if (this.entry < 0 || extras.replaceUrl || url === this.lastUrl)
        this.entry = Math.max(this.entry, 0);
      else this.entries.length = ++this.entry;
      this.entries[this.entry] = event.id;
    } else return;
    this.lastUrl = url;
  }

  /** Moves focus from the page content into the page's side column; true when it did. */
  toSideColumn(): boolean {
    if (!this.nav.keyMode()) return false;
    const main = this.doc.querySelector('main');
    const focused = this.doc.activeElement;
    if (!main || !focused || !main.contains(focused)) return false;
    const column = main.querySelector<HTMLElement>('[data-nav-zone]');
    if (
      !column ||
      column.contains(focused) ||
      column.getClientRects().length === 0 ||
      column.closest('app-search')
    )
      return false;
    const entries = Array.from(column.querySelectorAll<HTMLElement>('button, a[href]')).filter(
      (el) => el.getClientRects().length > 0 && !(el as HTMLButtonElement).disabled,
    );
    const entry =
      entries.find(
        (el) => el.classList.contains('active') || el.getAttribute('aria-current') === 'page',
      ) ?? entries[0];
    if (!entry) return false;
    entry.focus({ preventScroll: true });
    entry.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    return true;
  }

  /** A root page scrolled down or focused inside its content goes back to its top first. */
  private toTop(): boolean {
    const win = this.doc.defaultView;
    // on narrow screens the top bar's section links are hidden (the bottom bar has them): a link
    // that cannot take focus would keep this step applying on every press, and Back would never leave
    const found = this.doc.querySelector<HTMLElement>('header.topbar a.active');
    const link =
      found && found.getClientRects().length > 0 && !found.closest('[inert]') ? found : null;
    const focused = this.doc.activeElement;
    const inMain = !!focused && !!this.doc.querySelector('main')?.contains(focused);
    if (!((win?.scrollY ?? 0) > 0 || (link && focused !== link && inMain))) return false;
    win?.scrollTo({ top: 0, behavior: 'instant' });
    link?.focus({ preventScroll: true });
    return true;
  }
}

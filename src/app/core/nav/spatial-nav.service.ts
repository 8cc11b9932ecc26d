import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { TV_HOST } from '../platform/tv-host';
import { DomLayout } from './dom-layout';
import { keepInScroller, revealElement, scrollAfterMove } from './dom-scroll';
import { findTarget, isVertical, nearestToRect, type Rect } from './geometry';
import { keyDirection } from './key-directions';
import { isTextEntry } from './text-entry';
import { isTvDevice } from './tv-mode';

/** A direction key this soon after the previous one counts as held. */
export const KEY_REPEAT_MS = 350;

const RESTORE_WINDOW_MS = 1600;
const RESTORE_FIRST_MS = 30;
const RESTORE_EVERY_MS = 80;
const RESTORE_ATTEMPTS = 15;
const OPENER_BLUR_MS = 1500;
const RECOVER_DELAY_MS = 60;
const RECOVER_EVERY_MS = 500;

/** The first element with the focus id that can take focus: a hidden copy (a carousel's clone) cannot. */
function byNavId(
  root: ParentNode,
  id: string,
  usable: (element: Element) => boolean,
): HTMLElement | null {
  // ids carry playlist data, so no selector is built from them: the values are compared
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('[data-nav-id]'))) {
    if (element.getAttribute('data-nav-id') === id && usable(element)) return element;
  }
  return null;
}

/** Moves focus with the arrow keys of a remote or keyboard, and keeps it from getting lost. */
@Injectable({ providedIn: 'root' })
export class SpatialNavService {
  private readonly doc = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly layout = new DomLayout(this.doc);
  private readonly destroyRef = inject(DestroyRef);

  /** TV mode, decided once per run. */
  readonly tv = isTvDevice(inject(TV_HOST));
  private readonly _keyMode = signal(false);
  /** Key-driven focus is in use: focus rings, default focus, restoring. */
  readonly keyMode = this._keyMode.asReadonly();

  private readonly lastFocus = new Map<string, string>();
  private readonly lastInZone = new WeakMap<Element, WeakRef<Element>>();
  private lastOutsideZones: WeakRef<Element> | null = null;
  private lastRect: Rect | null = null;
  private lastId: string | null = null;
  /** The last focused element sat in a side column (a zone). */
  private lastInSideZone = false;
  private opener: WeakRef<Element> | null = null;
  /** An overlay took the focus while nothing of the page had it (a start-up screen). */
  private openerless = false;
  private lastBlur: { el: WeakRef<Element>; at: number } | null = null;
  private backNav = false;
  private restoringUntil = 0;
  private lastKeyAt = -Infinity;
  private restoreRun = 0;
  private started = false;
  /** No key or pointer press since the last navigation: the page's default may still take over. */
  private untouched = false;
  /** What the service focused while the page's default was not drawn yet. */
  private standIn: WeakRef<HTMLElement> | null = null;
  private defaultWatch: MutationObserver | null = null;

  private get win(): Window {
    return this.doc.defaultView ?? window;
  }

  private get main(): HTMLElement | null {
    return this.doc.querySelector('main');
  }

  init(): void {
    if (this.started) return;
    this.started = true;
    this._keyMode.set(this.tv);
    this.doc.documentElement.classList.toggle('tv', this.tv);
    this.listen('keydown', (e) => {
      this.touched();
      this.onKey(e as KeyboardEvent);
    });
    this.listen('pointerdown', () => {
      this.touched();
      if (!this.tv) this._keyMode.set(false);
    });
    this.listen('focusin', (e) => this.onFocusIn(e as FocusEvent));
    this.listen('focusout', (e) => this.onFocusOut(e as FocusEvent));
    if (this.tv) {
      const timer = setInterval(() => this.recover(), RECOVER_EVERY_MS);
      this.destroyRef.onDestroy(() => clearInterval(timer));
    }
    const navigations = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.leaving(event);
      else if (event instanceof NavigationEnd) this.restore(event.urlAfterRedirects);
    });
    this.destroyRef.onDestroy(() => {
      navigations.unsubscribe();
      this.restoreRun++;
      this.stopDefaultWatch();
    });
  }

  /** A document listener in the capture phase, removed with the service. */
  private listen(type: string, handler: (event: Event) => void): void {
    this.doc.addEventListener(type, handler, true);
    this.destroyRef.onDestroy(() => this.doc.removeEventListener(type, handler, true));
  }

  /** The scope keys act in: the topmost open overlay panel, else the body. */
  scope(): HTMLElement {
    return this.layout.activeScope();
  }

  candidates(root: ParentNode): HTMLElement[] {
    return this.layout.candidates(root);
  }

  /** Focuses the default element of a screen or overlay that just opened (key mode only). */
  focusDefault(root?: HTMLElement): void {
    if (!this._keyMode()) return;
    const within: ParentNode = root ?? this.scope();
    const target = this.layout.firstDefault(within) ?? this.layout.candidates(within)[0];
    target?.focus({ preventScroll: true });
  }

  private remember(element: Element): void {
    this.lastRect = this.layout.rectOf(element);
    this.lastId = element.getAttribute('data-nav-id');
    this.lastInSideZone = this.layout.zoneOf(element) !== null;
  }

  private focusedElement(): HTMLElement | null {
    const active = this.doc.activeElement as HTMLElement | null;
    return active && active !== this.doc.body ? active : null;
  }

  private leaving(event: NavigationStart): void {
    this.stopDefaultWatch();
    this.restoringUntil = Date.now() + RESTORE_WINDOW_MS;
    this.backNav = event.navigationTrigger === 'popstate';
    this.opener = null;
    const focused = this.focusedElement();
    const id = focused?.getAttribute('data-nav-id');
    if (focused && id && !this.layout.inTopbar(focused)) this.lastFocus.set(this.router.url, id);
  }

  onKey(event: KeyboardEvent): void {
    const direction = keyDirection(event.key);
    if (!direction || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
      return;
    const focused = this.focusedElement();
    if (focused) {
      if (focused.closest('[data-nav-ignore]')) return;
      if (isTextEntry(focused) && !isVertical(direction)) return;
      if (focused.tagName === 'SELECT') return;
    }
    this._keyMode.set(true);
    const now = performance.now();
    const repeat = event.repeat || now - this.lastKeyAt < KEY_REPEAT_MS;
    this.lastKeyAt = now;

    const scope = this.scope();
    const start = focused && scope.contains(focused) ? focused : null;
    const target = this.layout.measuring(() => {
      const candidates = this.layout.candidates(scope);
      if (!start) {
        return (
          candidates.find((c) => c.hasAttribute('data-nav-default')) ??
          nearestToRect(
            this.lastRect,
            candidates.filter((c) => !this.layout.inTopbar(c)),
            (c) => this.layout.rectOf(c),
          ) ??
          candidates[0] ??
          null
        );
      }
      const found = findTarget<Element>(
        start,
        candidates,
        direction,
        this.layout,
      ) as HTMLElement | null;
      if (found && !isVertical(direction)) {
        const zone = this.layout.zoneOf(found);
        if (zone !== this.layout.zoneOf(start)) {
          const last = (zone ? this.lastInZone.get(zone) : this.lastOutsideZones)?.deref() as
            HTMLElement | undefined;
          if (last && last.isConnected && !this.layout.inTopbar(last) && candidates.includes(last))
            return last;
        }
      }
      return found;
    });

    if (!target) {
      if ((start && this.layout.inScroller(start)) || scope !== this.doc.body) {
        event.preventDefault();
        return;
      }
      if (!this.tv) return;
      event.preventDefault();
      if (start && isVertical(direction)) {
        const amount = Math.round(this.win.innerHeight / 4) * (direction === 'down' ? 1 : -1);
        (this.layout.scrollParent(start) ?? this.win).scrollBy({ top: amount, behavior: 'smooth' });
      }
      return;
    }
    event.preventDefault();
    target.focus({ preventScroll: true });
    scrollAfterMove(this.layout, target, direction, repeat ? 'auto' : 'smooth');
    if (!this.layout.inTopbar(target)) this.remember(target);
  }

  private onFocusIn(event: FocusEvent): void {
    const element = event.target;
    if (!(element instanceof Element)) return;
    if (this.layout.insideScope(element)) {
      const previous = event.relatedTarget;
      let opener: Element | null = null;
      if (previous instanceof Element && !this.layout.insideScope(previous)) opener = previous;
      else if (this.lastBlur && Date.now() - this.lastBlur.at < OPENER_BLUR_MS)
        opener = this.lastBlur.el.deref() ?? null;
      if (opener) this.opener = new WeakRef(opener);
      else if (!(previous instanceof Element) && !this.opener) this.openerless = true;
    } else {
      this.openerless = false;
    }
    if (!this.layout.inTopbar(element)) {
      const zone = this.layout.zoneOf(element);
      if (zone) this.lastInZone.set(zone, new WeakRef(element));
      else this.lastOutsideZones = new WeakRef(element);
      this.remember(element);
    }
  }

  private onFocusOut(event: FocusEvent): void {
    if (event.relatedTarget) return;
    const element = event.target;
    if (element instanceof Element && !this.layout.insideScope(element))
      this.lastBlur = { el: new WeakRef(element), at: Date.now() };
    if (this._keyMode()) setTimeout(() => this.recover(), RECOVER_DELAY_MS);
  }

  /** Puts lost focus back: after a removed element, a closed overlay, a page change. */
  recover(): void {
    // A default drawn without a mutation the watch saw (its size came later) still takes over.
    if (this.standIn && this.doc.activeElement === this.standIn.deref()) this.promoteDefault();
    const focused = this.focusedElement();
    const fine =
      !this._keyMode() ||
      (focused !== null && focused.closest('[inert]') === null) ||
      !this.doc.hasFocus();
    if (fine) {
      if (focused && !this.layout.inTopbar(focused) && focused.closest('[inert]') === null)
        this.remember(focused);
      return;
    }
    if (Date.now() < this.restoringUntil) return;
    const scope = this.scope();
    const candidates = this.layout.candidates(scope);
    const isCandidate = (el: Element | null | undefined): el is HTMLElement =>
      !!el && candidates.includes(el as HTMLElement);
    // Where the overlay took the focus, the page never had it: it starts at its default,
    // not at whatever lies nearest the overlay's last button.
    if (scope === this.doc.body && this.openerless) {
      this.openerless = false;
      const start =
        scope.querySelector('[data-nav-autofocus]') ??
        scope.querySelector('main [data-nav-default]');
      if (isCandidate(start)) {
        this.place(start);
        revealElement(this.layout, start);
        return;
      }
    }
    if (scope === this.doc.body && this.opener) {
      const opener = this.opener.deref();
      this.opener = null;
      if (opener?.isConnected && isCandidate(opener)) {
        this.focusAndReveal(opener);
        return;
      }
    }
    const choices: Array<() => Element | null | undefined> = [
      () => (this.lastId ? byNavId(scope, this.lastId, isCandidate) : null),
      () => scope.querySelector('[data-nav-autofocus]'),
      () => {
        // Focus lost in the content stays in it: a side column next to it may act on focus
        // (the settings menu opens the section it rests on).
        const near = candidates.filter((c) => !this.layout.inTopbar(c));
        const content = this.lastInSideZone ? near : near.filter((c) => !this.layout.zoneOf(c));
        return nearestToRect(this.lastRect, content.length ? content : near, (c) =>
          this.layout.rectOf(c),
        );
      },
      () => scope.querySelector('main [data-nav-default]'),
      () => candidates[0],
    ];
    for (const choose of choices) {
      const element = choose();
      if (isCandidate(element)) {
        this.place(element);
        revealElement(this.layout, element);
        return;
      }
    }
  }

  /**
   * Focuses a target; one that is not the page's default stands in for it until the user acts,
   * so a default drawn later (a banner whose data come after the first rails) still takes over.
   */
  private place(target: HTMLElement): void {
    target.focus({ preventScroll: true });
    if (!this.untouched || target.hasAttribute('data-nav-default')) return;
    this.standIn = new WeakRef(target);
    if (this.defaultWatch || typeof MutationObserver === 'undefined') return;
    this.defaultWatch = new MutationObserver(() => this.promoteDefault());
    this.defaultWatch.observe(this.doc.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-nav-default', 'inert', 'hidden'],
    });
  }

  private promoteDefault(): void {
    const active = this.doc.activeElement;
    const standIn = this.standIn?.deref();
    if (active !== standIn && active !== this.doc.body && active !== null) {
      // Something else took the focus: it is no longer the service's to move.
      this.stopDefaultWatch();
      return;
    }
    const main = this.main;
    if (this.scope() !== this.doc.body || !main?.querySelector('[data-nav-default]')) return;
    const target = this.layout.firstDefault(main);
    if (!target) return;
    this.stopDefaultWatch();
    target.focus({ preventScroll: true });
    revealElement(this.layout, target);
  }

  private touched(): void {
    this.untouched = false;
    this.stopDefaultWatch();
  }

  private stopDefaultWatch(): void {
    this.defaultWatch?.disconnect();
    this.defaultWatch = null;
    this.standIn = null;
  }

  private focusAndReveal(element: HTMLElement): void {
    element.focus({ preventScroll: true });
    revealElement(this.layout, element);
  }

  /** After a navigation: the remembered card on a history return, else the page's default. */
  private restore(url: string): void {
    if (!this._keyMode()) return;
    const run = ++this.restoreRun;
    const id = this.backNav ? this.lastFocus.get(url) : undefined;
    // A history return puts back the remembered card; a late default must not take it.
    this.untouched = id === undefined;
    let attempt = 0;
    const step = (): void => {
      if (run !== this.restoreRun) return;
      attempt++;
      if (this.restoreAttempt(attempt, id)) return;
      if (attempt < RESTORE_ATTEMPTS) setTimeout(step, RESTORE_EVERY_MS);
      else if (this._keyMode()) {
        const scope = this.scope();
        const target = this.layout.firstDefault(scope) ?? this.layout.candidates(scope)[0];
        if (target) this.place(target);
      }
    };
    setTimeout(step, RESTORE_FIRST_MS);
  }

  /** One restore attempt; true when it is done. */
  private restoreAttempt(attempt: number, id: string | undefined): boolean {
    const main = this.main;
    const focused = this.focusedElement();
    if (focused && main?.contains(focused)) return true;
    const scope = this.scope();
    if (scope !== this.doc.body && !main?.contains(scope)) {
      if (!focused || !scope.contains(focused)) this.focusDefault();
      return true;
    }
    let fallback = main ? this.layout.firstDefault(main) : null;
    if (!fallback && attempt >= 4 && main)
      fallback = this.layout.candidates(scope).find((c) => main.contains(c)) ?? null;
    const target = id
      ? (byNavId(this.doc, id, (el) => this.layout.isUsable(el)) ??
        (attempt >= 9 ? fallback : null))
      : fallback;
    if (!target) return false;
    this.place(target);
    const scroller = this.layout.scrollParent(target);
    if (scroller) keepInScroller(this.layout, scroller, target);
    else if (id) target.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
    else revealElement(this.layout, target);
    return true;
  }
}

/*
 * Renders a poster card, a channel tile and a continue card inside one host component and checks
 * their links, labels and outputs in normal and in remove mode. The host's signals feed the
 * inputs, and its template turns each output into a string in one events list. A test gets the
 * element, the host and a setter from render, changes signals through the setter and then reads
 * the DOM or the list. The setter has to be awaited before the next look, and the language is
 * fixed because the expected labels are Spanish.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { LiveChannel, MovieItem } from '../catalog/catalog-types';
import type { ProgressEntry } from '../catalog/library/library-doc';
import { setLanguage } from '../core/i18n/translate';
import { ChannelTile } from './channel-tile';
import { ContinueCard } from './continue-card';
import { PosterCard } from './poster-card';

const film: MovieItem = { kind: 'movie', id: 'movie-7', name: 'Dune', categoryId: 'c' };
/**
 * The name has extra text on both sides of "Canal Uno", which is all the tile test expects to see
 * drawn.
 */
const channel: LiveChannel = {
  kind: 'live',
  id: 'live-3',
  name: 'ES| Canal Uno FHD',
  categoryId: 'c',
  catchup: false,
};
/**
 * Queued and without a duration, so the card has a next-episode line to show but no watched share
 * for a bar.
 */
const entry: ProgressEntry = {
  key: 'series-5|ep-9',
  itemId: 'series-5',
  episodeId: 'ep-9',
  season: 1,
  episode: 3,
  title: 'Serie',
  positionMs: 0,
  durationMs: 0,
  finished: false,
  queued: true,
  updatedAt: 1,
};

/**
 * Each output is logged as its name and the item's id or key, in firing order, so one comparison
 * of the list proves which card emitted, for what, and that nothing else did.
 */
@Component({
  imports: [PosterCard, ChannelTile, ContinueCard],
  template: `
    <app-poster-card
      [item]="film"
      [rowId]="rowId()"
      [rank]="rank()"
      [progress]="progress()"
      [removing]="removing()"
      (removed)="events.push('removed:' + $event.id)"
    />
    <app-channel-tile
      [channel]="channel()"
      rowId="home-live"
      [removing]="removing()"
      (play)="events.push('play:' + $event.id)"
      (removed)="events.push('removed:' + $event.id)"
    />
    <app-continue-card
      [entry]="entry"
      [removing]="removing()"
      (resume)="events.push('resume:' + $event.key)"
    />
  `,
})
class Host {
  readonly film = film;
  readonly entry = entry;
  readonly channel = signal(channel);
  readonly rowId = signal('');
  readonly rank = signal<number | null>(null);
  readonly progress = signal(0);
  readonly removing = signal(false);
  readonly events: string[] = [];
}

describe('cards', () => {
  beforeEach(() => {
    setLanguage('es');
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
  });
  afterEach(() => setLanguage('auto'));

  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const host = fixture.componentInstance;
    // A signal write reaches the DOM only with the next change detection, so the setter waits for
    // the fixture to settle; a query straight after the change could still see the old view.
    const set = async (change: (h: Host) => void) => {
      change(host);
      await fixture.whenStable();
    };
    return { el, host, set };
  }

  it('a poster links to its detail page, and in remove mode is a button that only emits', async () => {
    const { el, host, set } = await render();
    const link = el.querySelector('app-poster-card a')!;
    expect(link.getAttribute('href')).toBe('/pelicula/movie-7');
    // The nav id is the row id, a colon and the item id. The host starts with an empty row id, so
    // only the colon stays in front.
    expect(link.getAttribute('data-nav-id')).toBe(':movie-7');
    expect(link.getAttribute('aria-label')).toBe('Dune');
    expect(el.querySelector('app-poster-card .bar')).toBeNull();
    await set((h) => {
      h.removing.set(true);
      h.rowId.set('mylist');
      h.progress.set(1);
    });
    const button = el.querySelector<HTMLElement>('app-poster-card button')!;
    expect(el.querySelector('app-poster-card a')).toBeNull();
    expect(button.getAttribute('data-nav-id')).toBe('mylist:movie-7');
    expect(button.getAttribute('aria-label')).toBe('Quitar «Dune» de favoritos');
    expect(el.querySelector<HTMLElement>('app-poster-card .bar span')!.style.width).toBe('100%');
    button.click();
    // Exactly one entry: the click emitted once, and the earlier switch to remove mode emitted
    // nothing by itself.
    expect(host.events).toEqual(['removed:movie-7']);
  });

  // Nine and ten sit on either side of the second digit, which is where the smaller size begins;
  // null stands for a poster without a rank.
  it.each([
    [null, false, false],
    [9, true, false],
    [10, true, true],
  ])('rank %s draws the rank %s, in the smaller size %s', async (rank, drawn, two) => {
    const { el, set } = await render();
    await set((h) => h.rank.set(rank));
    const card = el.querySelector('app-poster-card')!;
    expect(card.classList.contains('ranked')).toBe(drawn);
    // An unranked card has no .rank element, so the optional chain yields undefined and the
    // fallback turns it into the false that the table expects.
    expect(card.querySelector('.rank')?.classList.contains('two') ?? false).toBe(two);
    if (drawn) expect(card.querySelector('.rank')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('a tile shows the cleaned name and its number, plays, and removes in remove mode', async () => {
    const { el, host, set } = await render();
    // Queried again on each call, so the checks after a mode change read the button that is in the
    // DOM at that moment.
    const tile = () => el.querySelector<HTMLElement>('app-channel-tile button')!;
    expect(tile().getAttribute('data-nav-id')).toBe('home-live:live-3');
    expect(el.querySelector('app-channel-tile .name')?.textContent).toBe('Canal Uno');
    expect(el.querySelector('app-channel-tile .num')).toBeNull();
    // Without a label of its own the button is announced by its visible content; only remove mode
    // needs words for the different action.
    expect(tile().getAttribute('aria-label')).toBeNull();
    tile().click();
    await set((h) => {
      // A new object is needed here: signals compare objects by identity, so setting num on the
      // old channel would not notify the tile.
      h.channel.set({ ...channel, num: 12 });
      h.removing.set(true);
    });
    expect(el.querySelector('app-channel-tile .num')?.textContent).toBe('12');
    expect(tile().getAttribute('aria-label')).toBe('Quitar «Canal Uno» de favoritos');
    tile().click();
    expect(host.events).toEqual(['play:live-3', 'removed:live-3']);
  });

  it('a continue card asks to resume in both modes and names what remove mode does', async () => {
    const { el, host, set } = await render();
    const card = () => el.querySelector<HTMLElement>('app-continue-card button')!;
    expect(card().getAttribute('data-nav-id')).toBe('continue:series-5|ep-9');
    expect(el.querySelector('app-continue-card .meta')?.textContent).toBe(
      'T1:E3 · Siguiente episodio',
    );
    expect(el.querySelector('app-continue-card .bar')).toBeNull();
    card().click();
    await set((h) => h.removing.set(true));
    expect(card().getAttribute('aria-label')).toBe('Quitar «Serie» de Seguir viendo');
    card().click();
    // Both clicks give the same output with the same key. The card changes only its label in
    // remove mode, so the parent has to decide whether a click resumes or removes.
    expect(host.events).toEqual(['resume:series-5|ep-9', 'resume:series-5|ep-9']);
  });
});

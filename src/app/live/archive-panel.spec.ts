/*
 * Renders ArchivePanel through TestBed with hand-made entries and reads the resulting DOM the way
 * a viewer would. Each test goes through open, which sets the inputs, runs change detection once
 * and returns the host element with a function that queries the rows afresh. Events are caught by
 * subscribing to the outputs and clicking real buttons, so template, inputs and outputs are
 * checked together.
 */
import { TestBed } from '@angular/core/testing';
import { translate } from '../core/i18n/translate';
import { ArchivePanel } from './archive-panel';
import type { ArchiveEntry } from './catch-up';

/**
 * Local time fields, with month index 11 meaning December. The expected row text '18:45' is built
 * the same way, so the test does not depend on the machine's time zone.
 */
const NOW = new Date(2026, 11, 30, 20, 0).getTime();
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 11, day, hour, minute).getTime();
const entry = (title: string, start: number, archived = true): ArchiveEntry => ({
  title,
  start,
  end: start + 30 * 60_000,
  archived,
});

/**
 * Inputs left out are not set, so the component's own defaults apply to them.
 */
function open(inputs: { entries?: ArchiveEntry[]; loading?: boolean }) {
  const fixture = TestBed.createComponent(ArchivePanel);
  fixture.componentRef.setInput('clock', NOW);
  if (inputs.entries) fixture.componentRef.setInput('entries', inputs.entries);
  if (inputs.loading !== undefined) fixture.componentRef.setInput('loading', inputs.loading);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const rows = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.entry'));
  return { fixture, el, rows };
}

describe('ArchivePanel', () => {
  it('lists each programme with its day, time and title; a missing one says so and stays pickable', () => {
    const recorded = entry('Noticias', at(30, 18, 45));
    const missing = entry('Concierto', at(29, 9), false);
    const { fixture, rows } = open({ entries: [recorded, missing] });
    const picked: ArchiveEntry[] = [];
    fixture.componentInstance.pick.subscribe((e) => picked.push(e));

    const [first, second] = rows();
    expect(first!.querySelector('.time')!.textContent).toBe('18:45');
    expect(first!.querySelector('.title')!.textContent).toBe('Noticias');
    expect(first!.classList.contains('missing')).toBe(false);
    expect(first!.querySelector('.note')).toBeNull();
    expect(second!.classList.contains('missing')).toBe(true);
    expect(second!.querySelector('.note')!.textContent).toBe(translate('live.archiveMissingShort'));
    // The two starts fall on the 30th and the 29th while the clock stands on the 30th, so their
    // day labels have to differ in whatever language is active.
    expect(first!.querySelector('.day')!.textContent).not.toBe(
      second!.querySelector('.day')!.textContent,
    );
    // focus ids are the start times, so the list can be re-drawn without losing the focus
    expect(first!.getAttribute('data-nav-id')).toBe(`arc:${recorded.start}`);

    // Clicked in reverse order, so the result shows that events follow the clicks and that the
    // missing entry is emitted too.
    second!.click();
    first!.click();
    expect(picked).toEqual([missing, recorded]);
  });

  it('says when there is nothing, and shows only the wait while loading', () => {
    const empty = open({ entries: [] });
    expect(empty.el.querySelector('.empty')!.textContent).toBe(translate('live.archiveEmpty'));
    // An entry is passed along with the loading flag to prove that the flag wins over a filled
    // list.
    const loading = open({ entries: [entry('Noticias', at(30, 18))], loading: true });
    expect(loading.rows()).toHaveLength(0);
    expect(loading.el.querySelector('.spinner')).not.toBeNull();
  });

  it('closes from its own button', () => {
    const { fixture, el } = open({ entries: [] });
    let closed = 0;
    fixture.componentInstance.close.subscribe(() => closed++);
    el.querySelector<HTMLButtonElement>('[data-nav-id="arc:close"]')!.click();
    expect(closed).toBe(1);
  });
});

/*
 * Checks how the remembered audio and subtitle languages are read from localStorage, changed, and
 * written back. The setup helper seeds storage before it injects the service, because the service
 * reads its record once, while it is being constructed. Writing happens in an effect, so a case
 * must run TestBed.tick() before it looks at storage.
 */
import { TestBed } from '@angular/core/testing';
import { ChangeTracker } from '../catalog/change-tracker';
import { TRACKS_KEY, TrackPrefsService } from './track-prefs.service';

function setup(stored?: unknown) {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem(TRACKS_KEY, JSON.stringify(stored));
  const prefs = TestBed.inject(TrackPrefsService);
  return { prefs, changes: TestBed.inject(ChangeTracker) };
}

const stored = () => JSON.parse(localStorage.getItem(TRACKS_KEY) ?? 'null');

describe('TrackPrefsService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed clock makes the Date.now() stamp that remember() sets an exact, testable number.
    vi.setSystemTime(1_800_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing stored', undefined, {}, 0],
    [
      'a stored value',
      { value: { audio: 'eng', text: 'spa' }, at: 5 },
      { audio: 'eng', text: 'spa' },
      5,
    ],
    ['a record without its stamp', { value: { audio: 'eng' } }, { audio: 'eng' }, 0],
    ['junk', { value: 'x', at: 'y' }, {}, 0],
  ])('starts from %s', (_, value, expected, at) => {
    const { prefs } = setup(value);
    expect(prefs.value()).toEqual(expected);
    expect(prefs.updatedAt()).toBe(at);
  });

  it('keeps a language the player did not report and touches the tracker once per change', () => {
    const { prefs, changes } = setup({ value: { audio: 'eng', text: 'spa' }, at: 5 });
    // Only this call changes anything: 'eng' becomes 'fra' and the empty text keeps 'spa'. The
    // next two calls end up with the same pair and return early, so the tracker stays at 1.
    prefs.remember('fra', '');
    prefs.remember('fra', undefined);
    prefs.remember(null, 'spa');
    expect(prefs.value()).toEqual({ audio: 'fra', text: 'spa' });
    expect(changes.version()).toBe(1);
    TestBed.tick();
    expect(stored()).toEqual({ value: { audio: 'fra', text: 'spa' }, at: 1_800_000_000_000 });
  });

  it('takes what the sync decided without a change mark, and stores it', () => {
    const { prefs, changes } = setup({ value: { audio: 'eng' }, at: 5 });
    // The synced value replaces the old one instead of merging with it, so 'eng' is gone
    // afterwards.
    prefs.applySynced({ text: 'cat' }, 9);
    expect(prefs.value()).toEqual({ text: 'cat' });
    expect(changes.version()).toBe(0);
    TestBed.tick();
    expect(stored()).toEqual({ value: { text: 'cat' }, at: 9 });
  });
});

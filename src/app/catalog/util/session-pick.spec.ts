/*
 * Recomputes the expected picks from cyrb53 itself and compares them with sessionPick and
 * sessionSample. Passing the salt explicitly makes the results repeatable, since the default one
 * is random per run.
 */
import { cyrb53 } from './cyrb53';
import { sessionPick, sessionSample } from './session-pick';

describe('session picks', () => {
  const list = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];

  it('picks by the first 8 base-36 digits of the salted key hash', () => {
    expect(sessionPick([], 'home')).toBeUndefined();
    const index = parseInt(cyrb53('home' + 's1').slice(0, 8), 36) % list.length;
    expect(sessionPick(list, 'home', 's1')).toBe(list[index]);
    expect(sessionPick(list, 'home', 's1')).toBe(sessionPick(list, 'home', 's1'));
  });

  it('samples the lowest scores and keeps the list order', () => {
    const scores = list.map((_, i) => parseInt(cyrb53('browse-movie' + 's1' + i).slice(0, 8), 36));
    // Ranks the indexes by score, keeps the three lowest, then sorts them by index to restore list
    // order.
    const chosen = [...scores.keys()]
      .sort((a, b) => scores[a] - scores[b])
      .slice(0, 3)
      .sort((a, b) => a - b);
    expect(sessionSample(list, 3, 'browse-movie', 's1')).toEqual(chosen.map((i) => list[i]));
    expect(sessionSample(list, 10, 'k', 's1')).toEqual(list);
    expect(sessionSample(list, 0, 'k', 's1')).toEqual([]);
  });

  it('changes with the run salt', () => {
    const picks = new Set(
      ['s1', 's2', 's3', 's4', 's5', 's6'].map((salt) => sessionSample(list, 3, 'k', salt).join()),
    );
    // Three of seven items allow just 35 samples, so two salts may agree; the test asks only for
    // some difference.
    expect(picks.size).toBeGreaterThan(1);
  });
});

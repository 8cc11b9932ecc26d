/*
 * Checks the player's key table and the clamping of seeks, both pure functions, by rows of input
 * and expected result.
 */
import { seekTarget, watchKeyAction } from './watch-keys';

describe('watchKeyAction', () => {
  // Zapping needs a live context with more than one entry, so single is live and still answers
  // none.
  const live = { live: true, entries: 40 };
  const single = { live: true, entries: 1 };
  const vod = { live: false, entries: 0 };

  // The results none and null differ: none is a key of the table without effect in this context,
  // null a key the table does not hold, such as Escape.
  it.each([
    ['ArrowUp', live, { act: 'zap', step: -1 }],
    ['ChannelUp', live, { act: 'zap', step: -1 }],
    ['ArrowDown', live, { act: 'zap', step: 1 }],
    ['ChannelDown', live, { act: 'zap', step: 1 }],
    ['ArrowUp', single, { act: 'none' }],
    ['ChannelDown', single, { act: 'none' }],
    ['ArrowUp', vod, { act: 'none' }],
    ['ArrowLeft', vod, { act: 'seek', by: -10 }],
    ['ArrowRight', vod, { act: 'seek', by: 10 }],
    ['MediaRewind', vod, { act: 'seek', by: -30 }],
    ['MediaFastForward', vod, { act: 'seek', by: 30 }],
    ['ArrowLeft', live, { act: 'none' }],
    ['MediaFastForward', live, { act: 'none' }],
    ['Enter', live, { act: 'toggle' }],
    [' ', vod, { act: 'toggle' }],
    ['MediaPlayPause', vod, { act: 'toggle' }],
    ['MediaPlay', vod, { act: 'play' }],
    ['MediaPause', live, { act: 'pause' }],
    ['MediaStop', live, { act: 'close' }],
    ['Escape', vod, null],
    ['a', live, null],
    ['Backspace', vod, null],
  ] as const)('%s (%o) → %o', (key, ctx, action) => {
    expect(watchKeyAction(key, ctx)).toEqual(action);
  });
});

describe('seekTarget', () => {
  // 5 - 10 = -5 is raised to 0, and 95 + 10 = 105 is cut to the duration of 100.
  it.each([
    [5, -10, 100, 0],
    [95, 10, 100, 100],
    [40, 30, 100, 70],
    // no duration yet: no upper bound
    [40, 30, NaN, 70],
    [40, 30, Infinity, 70],
  ])('%d %+d within %d → %d', (at, by, duration, out) => {
    expect(seekTarget(at, by, duration)).toBe(out);
  });
});

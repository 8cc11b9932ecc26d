import { safeStallFields } from './stall-fields';

describe('safeStallFields', () => {
  it('keeps times, counts and codes and drops anything that may hold an address', () => {
    expect(
      safeStallFields({
        index: 2,
        at: 1_800_000_000_000,
        ms: 4200,
        count: 3,
        code: 'HTTP_403',
        recovered: true,
        url: 'http://h/live/user/pass/1.ts',
        streamUri: 'abc',
        detail: 'failed http://h/live/user/pass/1.ts',
        nested: { url: 'http://h/x' },
        bad: Number.NaN,
      }),
    ).toEqual({ at: 1_800_000_000_000, ms: 4200, count: 3, code: 'HTTP_403', recovered: true });
  });
});

/*
 * Checks that bridgeFrom picks each member from the installed object or else from the web
 * behaviour, and that isUnimplemented recognises the rejections of the latter.
 */
import { bridgeFrom, isUnimplemented } from './native-bridge';

describe('bridgeFrom', () => {
  it('behaves as the web without a native side: every plugin fails as unimplemented', async () => {
    const bridge = bridgeFrom(undefined);
    expect(bridge.platform()).toBe('web');
    // Turns the rejection into a value; a call that resolved would carry no such code and fail the
    // next check.
    const failure = await bridge.call('FileFetch', 'get').catch((e: unknown) => e);
    expect(isUnimplemented(failure)).toBe(true);
    expect(
      isUnimplemented(
        await bridge
          .http({
            url: 'x',
            method: 'GET',
            responseType: 'text',
            connectTimeout: 1,
            readTimeout: 2,
          })
          .catch((e: unknown) => e),
      ),
    ).toBe(true);
  });

  it('uses what a shell installed, also methods on a prototype, and the web for the rest', async () => {
    class Shell {
      private readonly name = 'ios' as const;
      platform() {
        return this.name;
      }
      async call() {
        return { store: this.name === 'ios' };
      }
    }
    // Both methods read this.name, so they depend on bridgeFrom binding them to the shell
    // instance.
    const bridge = bridgeFrom(new Shell() as never);
    expect(bridge.platform()).toBe('ios');
    expect(await bridge.call('DeviceInfo', 'get')).toEqual({ store: true });
    // Shell has no fileUrl or on, so the path comes back unchanged.
    expect(bridge.fileUrl('/data/x')).toBe('/data/x');
    expect(typeof bridge.on('resume', () => {})).toBe('function');
  });
});

/*
 * Reads each key event twice, on a host without the webOS global and on one with it. Mapped key
 * codes win over the event's own key on both; PageUp and PageDown turn into channel keys on webOS
 * alone.
 */
import { fakeTvHost } from '../platform/fake-tv-host';
import { remoteKeyName } from './remote-keys';

describe('remoteKeyName', () => {
  const plain = fakeTvHost().host;
  const webOs = fakeTvHost({ webOsApi: () => ({}) }).host;
  it.each([
    [{ key: 'Unidentified', keyCode: 427 }, 'ChannelUp', 'ChannelUp'],
    [{ key: 'Unidentified', keyCode: 10252 }, 'MediaPlayPause', 'MediaPlayPause'],
    [{ key: 'Pause', keyCode: 19 }, 'MediaPause', 'MediaPause'],
    [{ key: 'PageUp', keyCode: 33 }, 'PageUp', 'ChannelUp'],
    [{ key: 'PageDown', keyCode: 34 }, 'PageDown', 'ChannelDown'],
    [{ key: 'ArrowLeft', keyCode: 37 }, 'ArrowLeft', 'ArrowLeft'],
  ])('%j: %s, with the webOS global %s', (event, elsewhere, onWebOs) => {
    expect(remoteKeyName(event, plain)).toBe(elsewhere);
    expect(remoteKeyName(event, webOs)).toBe(onWebOs);
  });
});

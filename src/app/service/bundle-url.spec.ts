import { describe, expect, it } from 'vitest';
import { bundleArchiveUrl } from './bundle-url';

describe('bundleArchiveUrl', () => {
  it.each([
    ['/web/b.zip', 'https://device.quorvia.app', 'https://device.quorvia.app/web/b.zip'],
    ['/web/../b.zip', 'https://device.quorvia.app', 'https://device.quorvia.app/b.zip'],
    ['/web/b.zip', 'http://localhost:8940', 'http://localhost:8940/web/b.zip'],
    ['/web/b.zip', 'http://127.0.0.1:8940', 'http://127.0.0.1:8940/web/b.zip'],
    ['/web/b.zip', 'http://10.0.2.2:8940', 'http://10.0.2.2:8940/web/b.zip'],
    ['//other.host/b.zip', 'https://device.quorvia.app', null],
    ['/\\other.host/b.zip', 'https://device.quorvia.app', null],
    ['/\\\\other.host/b.zip', 'https://device.quorvia.app', null],
    ['/\t/other.host/b.zip', 'https://device.quorvia.app', null],
    ['https://device.quorvia.app/b.zip', 'https://device.quorvia.app', null],
    ['/web/b.zip', 'http://device.quorvia.app', null],
    ['/web/b.zip', 'http://192.168.1.5:8940', null],
    ['/web/b.zip', '', null],
    ['/web/b.zip', 'not a url', null],
  ])('%s on %s', (path, base, expected) => {
    expect(bundleArchiveUrl(path, base)).toBe(expected);
  });
});

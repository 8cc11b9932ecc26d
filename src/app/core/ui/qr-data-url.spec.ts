/*
 * Exercises the lazy QR function with fake loaders and generators, so no real QR code is drawn.
 * The rule under test is that one successful load serves the later calls, while a failed load is
 * forgotten. The number of calls to `load` tells these cases apart.
 */
import { createQrDataUrl, type QrGenerator } from './qr-data-url';

describe('createQrDataUrl', () => {
  const fakeGenerator = (): QrGenerator => ({
    toDataURL: vi.fn(async (text: string) => `data:image/png;base64,${btoa(text)}`),
  });

  it('loads the generator on the first call only and passes the options through', async () => {
    const generator = fakeGenerator();
    const load = vi.fn(async () => ({ default: generator }));
    const qr = createQrDataUrl(load);
    expect(load).not.toHaveBeenCalled();

    const options = {
      margin: 1,
      width: 360,
      errorCorrectionLevel: 'M' as const,
      color: { dark: '#0b0b10', light: '#ffffff' },
    };
    // Both calls start before the load has settled, so they must share the pending promise; a
    // cache filled only after loading would count two loads.
    const [a, b] = await Promise.all([qr('https://a.example/pair', options), qr('b')]);
    await qr('c');
    expect(load).toHaveBeenCalledTimes(1);
    expect(a).toBe(`data:image/png;base64,${btoa('https://a.example/pair')}`);
    expect(b.startsWith('data:image/png')).toBe(true);
    expect(generator.toDataURL).toHaveBeenCalledWith('https://a.example/pair', options);
  });

  it('takes a module that exports the generator directly', async () => {
    const qr = createQrDataUrl(async () => fakeGenerator());
    await expect(qr('x')).resolves.toMatch(/^data:image\/png/);
  });

  it('fails the call when loading fails, and tries to load again next time', async () => {
    const load = vi
      .fn<() => Promise<QrGenerator>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(fakeGenerator());
    const qr = createQrDataUrl(load);
    await expect(qr('x')).rejects.toThrow('chunk failed');
    await expect(qr('x')).resolves.toMatch(/^data:/);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails the call when generating fails and keeps the loaded generator', async () => {
    const generator = fakeGenerator();
    vi.mocked(generator.toDataURL).mockRejectedValueOnce(new Error('too long'));
    const load = vi.fn(async () => generator);
    const qr = createQrDataUrl(load);
    // The rejection comes from the one-time mock above, not from the length of the text, so the
    // next call succeeds with the same generator.
    await expect(qr('x'.repeat(5000))).rejects.toThrow('too long');
    await expect(qr('y')).resolves.toMatch(/^data:/);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

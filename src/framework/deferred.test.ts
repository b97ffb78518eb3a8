/*
 * Checks that deferred shares one load between its callers, exposes the value once it has arrived,
 * and forgets a failed attempt.
 */
import { deferred } from './deferred';

describe('deferred', () => {
  it('loads once for every caller and keeps the value', async () => {
    const load = jest.fn(async () => 'page');
    const value = deferred(load);
    expect(value.current).toBeUndefined();
    // The second call comes while the first is still pending, so it must receive the same promise.
    await Promise.all([value.load(), value.load()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(value.current).toBe('page');
  });

  it('tries again after a failed load', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('chunk did not arrive'))
      .mockResolvedValueOnce('page');
    const value = deferred(load);
    await expect(value.load()).rejects.toThrow('chunk did not arrive');
    await expect(value.load()).resolves.toBe('page');
    expect(value.current).toBe('page');
  });
});

/*
 * Checks that a loader shares one load among its callers and forgets it only when it failed.
 */
import { onDemand } from './onDemand';

describe('a module loaded on demand', () => {
  it('is loaded once for every caller, and not before the first call', async () => {
    const load = jest.fn(async () => ({ name: 'cipher' }));
    const get = onDemand(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load settles, so they have to share the pending promise.
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is fetched again after a failed fetch (an offline moment does not stick)', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('no connection'))
      .mockResolvedValue('module');
    const get = onDemand(load);
    await expect(get()).rejects.toThrow('no connection');
    await expect(get()).resolves.toBe('module');
    await expect(get()).resolves.toBe('module');
    // Two loads for three calls: the rejected one was forgotten, the second was kept and served
    // the third call.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

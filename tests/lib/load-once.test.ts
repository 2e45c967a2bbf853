/*
 * Checks that loadOnce shares one successful load among concurrent and later callers but does not
 * hold on to a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from '../../src/lib/load-once';

describe('a load done once', () => {
  it('loads once for every caller, and again only after a failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, await get()]).toEqual(['module', 'module', 'module']);
    // One load that failed and one shared by the three later calls.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

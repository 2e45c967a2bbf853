/*
 * Checks that the page's `app` object offers the same operation names as the worker's registry,
 * and that names outside them are not answered with a function.
 */
import { describe, expect, it } from 'vitest';
import { app, operationNames } from '../../src/client/app';
import { operations } from '../../src/services/registry';

describe('app', () => {
  it('names exactly the operations of the worker', () => {
    expect([...operationNames].sort()).toEqual(Object.keys(operations).sort());
  });

  it('is no thenable, so awaiting it settles', async () => {
    // Awaiting an object calls its `then` if that is a function; one that never calls back would
    // hang the await.
    expect((app as unknown as Record<string, unknown>).then).toBeUndefined();
    await expect(Promise.resolve(app)).resolves.toBe(app);
  });

  it('answers no name outside the operations and the key-value getters and setters', () => {
    const names = app as unknown as Record<string, unknown>;
    expect([names.getUserIdd, names.toJSON, names.constructor === Object]).toEqual([undefined, undefined, true]);
    expect(typeof app.saveContactInfo).toBe('function');
  });
});

/*
 * Checks that itemHandlers keeps one handler per item object, so that a repeated lookup returns
 * the identical function and calling it passes on that item.
 */
import { expect, it } from 'vitest';
import { itemHandlers } from '../../src/lib/item-handlers';

it('gives each item one handler, the same at every call, that handles that item', () => {
  const handled: string[] = [];
  const handlerOf = itemHandlers<{ id: string }>((item) => handled.push(item.id));
  const a = { id: 'a' };
  const b = { id: 'b' };
  expect(handlerOf(a)).toBe(handlerOf(a));
  expect(handlerOf(a)).not.toBe(handlerOf(b));
  handlerOf(b)();
  handlerOf(a)();
  expect(handled).toEqual(['b', 'a']);
});

/**
 * One handler for each item, the same function at every render: a list row
 * whose item did not change then has the same props, and is not drawn again.
 */
export function itemHandlers<T extends object>(handle: (item: T) => void): (item: T) => () => void {
  const handlers = new WeakMap<T, () => void>();
  return (item) => {
    let handler = handlers.get(item);
    if (!handler) handlers.set(item, (handler = () => handle(item)));
    return handler;
  };
}

import type * as Registry from '../../src/shell/windows/registry';

/**
 * The window registry with every screen replaced by an empty one: the rules
 * under test do not depend on the screens, and loading them would pull in their styles.
 */
export async function stubScreens(importOriginal: <T>() => Promise<T>): Promise<typeof Registry> {
  const registry = await importOriginal<typeof Registry>();
  const screen = { default: { render: () => null } };
  return { ...registry, windowScreens: new Proxy(registry.windowScreens, { get: () => async () => screen }) };
}

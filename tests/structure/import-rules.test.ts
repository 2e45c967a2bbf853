/*
 * Runs dependency-cruiser with the project's own `forbidden` rules over a small invented source
 * tree and compares the violations with an exact list. The tree is written to a temporary
 * directory while the module loads, so it is complete before the test starts, and it is removed at
 * the end. Since each wrong import is planted, a rule that stops matching shows up here even when
 * the app's own source has no violation.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type IConfiguration } from 'dependency-cruiser';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The rules file is CommonJS and an ES module has no `require`, so one is made that resolves paths
 * from this file.
 */
const { forbidden } = createRequire(import.meta.url)('../../.dependency-cruiser.cjs') as IConfiguration;

// A small tree laid out like the app's, with one import of each kind.
const FILES: Record<string, string> = {
  'src/pages/tab-a/use-a.ts': "import { open } from '../../worker/db-worker';\nexport const a = open;",
  'src/pages/tab-a/use-b.ts': "import { b } from '../tab-b/b';\nexport const c = b;",
  'src/pages/tab-a/use-fine.ts':
    "import type { Thing } from '../../services/contacts/thing';\nimport { shape } from '../../services/contacts/contact-shapes';\nexport const t: Thing = shape;",
  'src/pages/tab-b/b.ts': 'export const b = 1;',
  'src/worker/db-worker.ts': 'export const open = 1;',
  'src/services/contacts/thing.ts': 'export type Thing = number;',
  'src/services/contacts/contact-shapes.ts': 'export const shape = 1;',
  'src/client/one.ts': "import { two } from './two';\nexport const one = two;",
  'src/client/two.ts': "import { one } from './one';\nexport const two = () => one;",
  'src/store/schema.ts': "import { one } from '../client/one';\nexport const s = one;",
};

/**
 * `mkdtempSync` adds a random ending, so runs at the same time do not share a tree.
 */
const dir = mkdtempSync(join(tmpdir(), 'layers-'));
for (const [path, text] of Object.entries(FILES)) {
  // `writeFileSync` does not create directories. With `recursive`, a directory that an earlier
  // entry has made is no error.
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), text);
}
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('import rules', () => {
  it('refuse a cycle and every wrong-way import, and let type-only and shape imports pass', async () => {
    // `baseDir` makes the reported paths start with `src/`, as the expected list needs.
    // `tsPreCompilationDeps` keeps imports that vanish on compiling, so the type-only import in
    // `use-fine.ts` is seen and has to be allowed by the rules.
    const { output } = await cruise(['src'], { baseDir: dir, ruleSet: { forbidden }, validate: true, tsPreCompilationDeps: true });
    const result = typeof output === 'string' ? JSON.parse(output) : output;
    // Sorted because the order of the violations does not matter here.
    const violations = (result.summary.violations as { rule: { name: string }; from: string; to: string }[])
      .map(({ rule, from, to }) => `${rule.name}: ${from} -> ${to}`)
      .sort();
    // The cycle is listed once, from `one.ts`, although both files import each other.
    // `use-fine.ts` is absent: its type import and its shape import both pass.
    expect(violations).toEqual([
      'main-thread-not-to-worker-side: src/pages/tab-a/use-a.ts -> src/worker/db-worker.ts',
      'no-cycle: src/client/one.ts -> src/client/two.ts',
      'page-not-to-page: src/pages/tab-a/use-b.ts -> src/pages/tab-b/b.ts',
      'worker-side-not-to-main-thread: src/store/schema.ts -> src/client/one.ts',
    ]);
  });
});

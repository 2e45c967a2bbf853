// Imports run one way: screens -> client -> protocol <- worker -> services -> store.
// The main thread (pages, components, shell, client) reaches the worker side only
// through the protocol, types, and the pure shape modules (services/**/*-shapes.ts).
const MAIN_THREAD = '^src/(pages|components|shell|client|App\\.vue|main\\.ts|boot\\.ts)';
/**
 * Matches by folder: the closing slash means a file must sit under one of the three, so
 * src/store/schema.ts matches and src/store.ts would not. As the target of
 * main-thread-not-to-worker-side it is softened by the SHAPES and type-only exceptions; as the
 * source of worker-side-not-to-main-thread it has none. Since tsPreCompilationDeps keeps type
 * imports in the graph, a service that imports just a type from src/client/ is an error, while a
 * page may import a type from src/services/. A new worker-side folder must be added here, or
 * neither rule covers it.
 */
const WORKER_SIDE = '^src/(worker|services|store)/';
/**
 * Accepts a file exactly one folder below services whose name ends in -shapes.ts:
 * src/services/contacts/contact-shapes.ts matches, but src/services/contact-shapes.ts and anything
 * two folders deep do not. Matching has two effects at once: the main thread may import the file
 * at run time, and shapes-are-pure limits what the file itself may import. That limit has no
 * type-only exception, so a shape that takes even a type from an ordinary service module fails.
 * Loosening the pattern would open more of the services to the screens and put the newly matched
 * files under the purity rule.
 */
const SHAPES = '^src/services/[^/]+/[^/]+-shapes\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'Import cycles (a window registry loading its screens lazily is not one).',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-only'] } },
    },
    {
      name: 'main-thread-not-to-worker-side',
      comment: 'Screens, shell and client reach the database only through the worker.',
      severity: 'error',
      from: { path: MAIN_THREAD },
      to: { path: WORKER_SIDE, pathNot: SHAPES, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'shapes-are-pure',
      comment: 'Shape modules are shared with the main thread: they may use only lib, protocol, the seeded catalogue and other shapes.',
      severity: 'error',
      from: { path: SHAPES },
      to: { path: '^src/', pathNot: ['^src/lib/', '^src/protocol/', '^src/store/schema\\.ts$', SHAPES] },
    },
    {
      name: 'page-not-to-page',
      comment: 'A screen never imports another screen; shared parts go to components/ or client/queries/.',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'nothing-below-pages-to-pages',
      comment: 'Only the window registry knows the screens, and loads them lazily.',
      severity: 'error',
      from: { path: '^src/(components|shell|client|protocol|lib|worker|services|store)/', pathNot: '^src/shell/windows/registry\\.ts$' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'components-not-to-shell-internals',
      comment: 'Shared UI pieces use the device layer and windows, nothing else of the shell.',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/shell/', pathNot: ['^src/shell/device/', '^src/shell/windows/'] },
    },
    {
      name: 'client-not-to-ui',
      comment: 'The client serves the screens and knows none of them.',
      severity: 'error',
      from: { path: '^src/client/' },
      to: { path: '^src/(pages|components|shell)/' },
    },
    {
      name: 'worker-side-not-to-main-thread',
      severity: 'error',
      from: { path: WORKER_SIDE },
      to: { path: MAIN_THREAD },
    },
    {
      name: 'services-not-to-worker',
      comment: 'Operations are plain functions over a database; the worker runs them.',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: '^src/worker/' },
    },
    {
      name: 'store-is-the-bottom',
      severity: 'error',
      from: { path: '^src/store/' },
      to: { path: '^src/(services|worker)/' },
    },
    {
      name: 'protocol-and-lib-stand-alone',
      comment: 'The protocol and the pure helpers depend on nothing else of the app.',
      severity: 'error',
      from: { path: '^src/(protocol|lib)/' },
      to: { path: '^src/', pathNot: ['^src/protocol/', '^src/lib/'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-not-to-tests',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(tests|e2e|bench|test-pages)/' },
    },
    {
      name: 'not-to-unresolvable',
      comment: "A bundler asset URL (an import ending in '?url') names a file, not a module: it is left to the build.",
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '\\?url$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'], extensions: ['.ts', '.vue', '.js', '.mjs'] },
  },
};

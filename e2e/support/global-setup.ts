import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ESM script without types
import { startServer } from '../../scripts/serve.mjs';
import { CARD_RECOGNITION_ORIGIN, MAP_PICKER_ORIGIN } from './stand-in-origins';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** Serves the production build on a free port for every browser test. */
export default async function setup(project: TestProject) {
  if (!existsSync(new URL('../../dist/test-pages/screens.html', import.meta.url))) {
    throw new Error('dist/ has no test pages: build it with `npx vite build --mode test` first');
  }
  const extraSources = { frame: [MAP_PICKER_ORIGIN], connect: [CARD_RECOGNITION_ORIGIN] };
  const server = (await startServer({ port: 0, extraSources })) as { url: string; close(): Promise<void> };
  project.provide('baseURL', server.url);
  return () => server.close();
}

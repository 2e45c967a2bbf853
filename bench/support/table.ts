import { clearFigures, figureTable, readFigures } from './report';

/**
 * Global setup of the bench run: starts an empty figure file, and at the end
 * prints every figure recorded by the bench files in one table. The run
 * still passes: the figures are noisy on a shared machine, and the verdicts say
 * what is over its aim.
 */
export default function setup(): () => void {
  clearFigures();
  return () => {
    const figures = readFigures();
    if (figures.length === 0) return;
    console.log(`\nBenchmark figures (ratios to a floor measured in the same run; CPU 4x = the page throttled 4x):\n\n${figureTable(figures)}\n`);
  };
}

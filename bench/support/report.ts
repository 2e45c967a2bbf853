import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The figures of one `npm run bench`: every bench file records into one file,
 * and the run ends with a table of them all (bench/support/table.ts).
 */
export const FIGURES_FILE = join(dirname(fileURLToPath(import.meta.url)), '../../test-results/bench-figures.jsonl');

/** Full speed, or the page's CPU throttled 4x as on a phone. */
export type Speed = '1x' | '4x';

export interface Figure {
  name: string;
  /** 1x when left out. */
  speed?: Speed;
  /** Our time (ms), or a count when `unit` says so. */
  ours: number;
  /** The floor measured in the same run; without it `ours` itself is held against the aim. */
  baseline?: number;
  baselineName?: string;
  /** The most the ratio (or, without baseline, the value) may be. */
  aim: number;
  /** Of `ours` when there is no baseline: "ms" by default. */
  unit?: string;
}

export interface RecordedFigure extends Required<Pick<Figure, 'name' | 'speed' | 'ours' | 'aim'>> {
  baseline?: number;
  baselineName?: string;
  unit: string;
  value: number;
  within: boolean;
}

const time = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(value < 1 ? 3 : value < 10 ? 2 : 1));

export function verdict(within: boolean): string {
  return within ? 'within aim' : 'OVER AIM';
}

/** Describes a figure in one line: value, aim and verdict. */
export function describe(figure: RecordedFigure): string {
  const aim = figure.baseline === undefined ? `aim <= ${figure.aim} ${figure.unit}` : `aim <= ${figure.aim}x`;
  const value =
    figure.baseline === undefined
      ? `${time(figure.value)} ${figure.unit}`
      : `${figure.value.toFixed(2)}x ${figure.baselineName ?? 'baseline'}  [${time(figure.ours)} ms vs ${time(figure.baseline)} ms]`;
  return `${value}  (${aim}: ${verdict(figure.within)})`;
}

/** Prints one figure with its aim and verdict, and records it for the table at the end of the run. */
export function report(figure: Figure): RecordedFigure {
  const value = figure.baseline === undefined ? figure.ours : figure.ours / figure.baseline;
  const recorded: RecordedFigure = {
    name: figure.name,
    speed: figure.speed ?? '1x',
    ours: figure.ours,
    baseline: figure.baseline,
    baselineName: figure.baselineName,
    aim: figure.aim,
    unit: figure.unit ?? 'ms',
    value,
    within: Number.isFinite(value) && value <= figure.aim,
  };
  console.log(`[${recorded.speed}] ${recorded.name}: ${describe(recorded)}`);
  mkdirSync(dirname(FIGURES_FILE), { recursive: true });
  appendFileSync(FIGURES_FILE, JSON.stringify(recorded) + '\n');
  return recorded;
}

export function clearFigures(): void {
  mkdirSync(dirname(FIGURES_FILE), { recursive: true });
  writeFileSync(FIGURES_FILE, '');
}

export function readFigures(): RecordedFigure[] {
  if (!existsSync(FIGURES_FILE)) return [];
  return readFileSync(FIGURES_FILE, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as RecordedFigure);
}

/** All figures, one line per name with the full-speed and the 4x figure side by side. */
export function figureTable(figures: RecordedFigure[]): string {
  const names = [...new Set(figures.map((figure) => figure.name))];
  const cell = (figure: RecordedFigure | undefined) => {
    if (!figure) return '-';
    const value = figure.baseline === undefined ? `${time(figure.value)} ${figure.unit}` : `${figure.value.toFixed(2)}x`;
    return `${value} ${figure.within ? 'ok' : 'OVER'}`;
  };
  const rows = names.map((name) => {
    const of = (speed: Speed) => figures.filter((figure) => figure.name === name && figure.speed === speed).at(-1);
    const any = of('1x') ?? of('4x')!;
    const aim = any.baseline === undefined ? `<= ${any.aim} ${any.unit}` : `<= ${any.aim}x`;
    return [name, aim, cell(of('1x')), cell(of('4x'))];
  });
  const header = ['figure', 'aim', 'full speed', 'CPU 4x'];
  const widths = header.map((title, column) => Math.max(width(title), ...rows.map((row) => width(row[column]!))));
  const line = (cells: string[]) => cells.map((text, column) => text + ' '.repeat(widths[column]! - width(text))).join(' | ');
  const over = figures.filter((figure) => !figure.within).length;
  return [
    line(header),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...rows.map(line),
    '',
    over === 0 ? `All ${figures.length} figures within their aims.` : `${over} of ${figures.length} figures OVER their aims.`,
  ].join('\n');
}

/** Terminal width of a text: CJK characters take two columns. */
function width(text: string): number {
  let columns = 0;
  for (const char of text) columns += /[\u2e80-\u9fff\uff00-\uffef]/.test(char) ? 2 : 1;
  return columns;
}

/**
 * One report for `npm run bench`: every figure stands beside a floor measured in the same run, as a
 * ratio, with its target and whether it holds. A machine's speed moves both sides of a ratio alike, so
 * the ratios compare across machines where the raw times do not.
 *
 * A benchmark is a `Benchmark` registered in bench/run.ts; inside `run` it calls `figure(...)` once per
 * measured figure and `note(...)` for context that has no target (sizes, counts, raw timings).
 */
import type { Browser } from 'playwright-core';

import type { ServiceOptions } from '../service/app';

export type Unit = 'ms' | 'bytes' | 'nodes' | 'requests' | 'pages' | 'count';

/** Bounds on value ÷ floor; `atMost: 1.3` reads "at most 1.3 times the floor". */
export interface Target {
  atMost?: number;
  atLeast?: number;
}

export interface FigureInput {
  /** what was measured, e.g. "sign-in form usable" */
  name: string;
  value: number;
  /** the lowest and highest of the runs the value is the median of */
  spread?: [number, number];
  /** what the floor is, e.g. "a bare page: the face request, then a form" */
  floorName: string;
  floor: number;
  floorSpread?: [number, number];
  unit: Unit;
  target: Target;
}

export interface Figure extends FigureInput {
  benchmark: string;
  /** value ÷ floor; null when the floor is 0 or either side was not measured */
  ratio: number | null;
  holds: boolean;
}

export interface BenchContext {
  /** the web export, built fresh when its sources changed */
  webDir: string;
  /** Chromium's binary; benchmarks that need a browser are skipped when there is none */
  chromiumPath: string | null;
  figure(input: FigureInput): Figure;
  note(text: string): void;
  /**
   * A fresh seeded service serving the web export on a loopback port, and one Chromium, for the length
   * of `measure`; `service` changes the service's options (faults, face, a large catalogue).
   */
  stage<T>(
    measure: (browser: Browser, baseUrl: string) => Promise<T>,
    service?: Partial<ServiceOptions>,
  ): Promise<T>;
}

export interface Benchmark {
  /** the report's heading for this benchmark; BENCH_ONLY matches against it */
  name: string;
  needsBrowser: boolean;
  run(context: BenchContext): Promise<void>;
}

export interface Section {
  benchmark: string;
  figures: Figure[];
  notes: string[];
  skipped?: string;
  failed?: string;
}

export function ratioOf(value: number, floor: number): number | null {
  if (!Number.isFinite(value) || !Number.isFinite(floor) || floor === 0) return null;
  return value / floor;
}

/**
 * Whether the value keeps within target × floor. Compared as products, not through the ratio, so a
 * floor of 0 still decides: "at most 1 × 0 scripts" holds only for 0.
 */
export function holds(value: number, floor: number, target: Target): boolean {
  if (!Number.isFinite(value) || !Number.isFinite(floor)) return false;
  if (target.atMost !== undefined && value > target.atMost * floor) return false;
  if (target.atLeast !== undefined && value < target.atLeast * floor) return false;
  return true;
}

export function makeFigure(benchmark: string, input: FigureInput): Figure {
  return {
    ...input,
    benchmark,
    ratio: ratioOf(input.value, input.floor),
    holds: holds(input.value, input.floor, input.target),
  };
}

export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '—';
  switch (unit) {
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'bytes':
      return value >= 1024 * 1024
        ? `${(value / 1024 / 1024).toFixed(2)} MiB`
        : `${(value / 1024).toFixed(1)} KiB`;
    default:
      return `${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`;
  }
}

/** A median with the range of its runs, e.g. "2144 ms [2010–2301]". */
export function formatMeasured(value: number, unit: Unit, spread?: [number, number]): string {
  const shown = formatValue(value, unit);
  if (!spread || spread[0] === spread[1]) return shown;
  const bare = (v: number) => formatValue(v, unit).replace(/ \S+$/, '');
  return `${shown} [${bare(spread[0])}–${bare(spread[1])}]`;
}

export function describeTarget(target: Target): string {
  const parts: string[] = [];
  if (target.atLeast !== undefined) parts.push(`≥ ${target.atLeast}×`);
  if (target.atMost !== undefined) parts.push(`≤ ${target.atMost}×`);
  return parts.length ? parts.join(' and ') : 'none';
}

export function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export function renderSection(section: Section): string {
  const lines = [section.benchmark];
  if (section.skipped) lines.push(`  skipped: ${section.skipped}`);
  if (section.failed) lines.push(`  FAILED: ${section.failed}`);
  if (section.figures.length) {
    const rows = [['figure', 'value', 'floor', 'ratio', 'target', 'holds']];
    for (const f of section.figures) {
      rows.push([
        f.name,
        formatMeasured(f.value, f.unit, f.spread),
        `${formatMeasured(f.floor, f.unit, f.floorSpread)} (${f.floorName})`,
        f.ratio === null ? '—' : `${f.ratio.toFixed(2)}×`,
        describeTarget(f.target),
        f.holds ? 'yes' : 'NO',
      ]);
    }
    lines.push(
      ...table(rows)
        .split('\n')
        .map((line) => `  ${line}`),
    );
  }
  lines.push(...section.notes.map((text) => `  · ${text}`));
  return lines.join('\n');
}

export function renderReport(sections: Section[]): string {
  const figures = sections.flatMap((section) => section.figures);
  const held = figures.filter((f) => f.holds).length;
  const incomplete = sections.filter((s) => s.skipped || s.failed).length;
  const summary = `${held} of ${figures.length} targets hold${
    incomplete ? `; ${incomplete} benchmark${incomplete === 1 ? '' : 's'} skipped or failed` : ''
  }`;
  return [...sections.map(renderSection), summary].join('\n\n');
}

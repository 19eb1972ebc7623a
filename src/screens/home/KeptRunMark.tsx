import type { BrimlowModel } from '../../model/BrimlowModel';

/** What a level cell's name adds when the level has a run waiting. */
export const keptRunName = '有未完成的进度';

/**
 * The levels from `first` whose kept run is marked, as ",2,7," (a text, so that a page redraws
 * only when its own marks change).
 */
export function keptOnPage(model: BrimlowModel, first: number, count: number): string {
  const levels = model
    .getMarkedRunLevels()
    .filter((l) => l >= first && l < first + count)
    .sort((a, b) => a - b);
  return `,${levels.join(',')},`;
}

/**
 * The mark of a level cell with a kept run: a small dot in the cell's corner, drawn alike in
 * every skin; the cell's name carries the words (`cellName`).
 */
export function KeptRunMark() {
  return <span className="kept-run-dot" aria-hidden="true" />;
}

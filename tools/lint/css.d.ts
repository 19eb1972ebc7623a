/*
 * Types css.js for TypeScript callers: checkCss and stripAboveFloor fall back to platformFloor()
 * when no floor is given, while the two feature functions need one.
 */
import type { Floor } from './floor.js';

export interface CssProblem {
  readonly line: number;
  readonly column: number;
  readonly message: string;
}

export function checkCss(css: string, floor?: Floor, from?: string): CssProblem[];
export function stripAboveFloor(css: string, floor?: Floor): string;
export function valueFeatures(
  prop: string,
  value: string,
  floor: Floor,
): { what: string; late: string[] }[];
export function selectorFeatures(
  selector: string,
  floor: Floor,
): { name: string; late: string[] }[];

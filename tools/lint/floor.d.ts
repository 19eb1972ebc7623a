/*
 * Types floor.js for TypeScript callers: the floor lookup, the version tests against it and the
 * ESLint rule.
 */
import type { Rule } from 'eslint';

/** The oldest version of each floor browser, by browserslist's name. */
export type Floor = Partial<Record<'chrome' | 'ios_saf', string>>;

/**
 * Parts compare as numbers, so 15.10 is newer than 15.4.
 */
export function compareVersions(a: string, b: string): number;
export function platformFloor(queries?: readonly string[]): Floor;
export function newerThanFloor(owner: string, member: string, floor: Floor): string[];
export function lateIn(support: unknown, floor: Floor): string[];
export const noNewerThanFloor: Rule.RuleModule;
declare const plugin: { rules: Record<string, Rule.RuleModule> };
export default plugin;

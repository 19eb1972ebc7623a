/**
 * Types engines.js for TypeScript callers; parsed JSON passes in as unknown.
 */
export function enginesDisagreeing(pkg: unknown, lock: unknown, readme: string): string[];

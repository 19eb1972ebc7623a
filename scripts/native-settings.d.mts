/**
 * Types the plain JavaScript module that turns package.json into shell settings: one Wanted value
 * feeds both written, which returns new project texts without touching files, and problems, which
 * returns an empty list when the texts agree.
 */
export interface Wanted {
  version: string;
  code: number;
  iosTarget: string;
  webView: number;
}
export const gradlePath: string;
export const pbxprojPath: string;
export function versionCode(version: string): number;
export function iosFloor(queries?: readonly string[]): string;
export function webViewFloor(queries?: readonly string[]): number;
export function wanted(pkg: { version: string; browserslist?: string[] }): Wanted;
export function written(
  gradle: string,
  pbxproj: string,
  w: Wanted,
): { gradle: string; pbxproj: string };
export function problems(
  gradle: string,
  pbxproj: string,
  w: Wanted,
  capacitorConfig?: string,
): string[];
export function apply(): void;
export function check(): string[];

/**
 * Types for building the app in a staging folder: stageProject empties and refills the folder,
 * then cordovaBuild runs Cordova's prepare and compile there, throwing if either fails.
 */
export const defaultProject: string;
export const platforms: string[];
export interface PackageJson {
  name: string;
  version: string;
  description?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  cordova?: { platforms?: string[]; plugins?: Record<string, Record<string, string>> };
}
export function stagedPackage(pkg: PackageJson, settings: { admobAppId?: string }): Required<Pick<PackageJson, 'name' | 'version' | 'devDependencies' | 'cordova'>>;
/**
 * One line per missing tool; an empty list means the Android build can start.
 */
export function missingAndroidTools(env?: NodeJS.ProcessEnv): string[];
export function stageProject(dir: string): void;
export function runCordova(dir: string, args: string[], options?: { stdio?: 'inherit' | 'pipe' }): void;
export function cordovaBuild(dir: string, platform: string, extraArgs?: string[]): void;

/**
 * Declares the benchmark's option parsing for type-checked callers: parseArgs fills every field of
 * BenchOptions, with null for a file not asked for.
 */
export const GROUP_NAMES: string[];
export const USAGE: string;
export interface BenchOptions {
  runs: number;
  cpu: number;
  json: string | null;
  compare: string | null;
  only: string[];
  concurrency: number;
  help: boolean;
}
export function parseArgs(argv: string[]): BenchOptions;
export function rateMismatch(earlier: { cpu?: number }, cpu: number): string | null;
export function refusal(message: string): Error & { refusal: true };

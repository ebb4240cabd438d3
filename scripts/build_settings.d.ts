/**
 * Declares for TypeScript callers the functions that locate, check and load the settings embedded
 * in a build.
 */
export function settingsFile(): string;
export function settingsProblems(settings: unknown, reference: Record<string, unknown>): string[];
export function releaseProblems(
  settings: Record<string, unknown>,
  reference: Record<string, unknown>,
): string[];
/**
 * Undefined means no store build, so `readBuildSettings` skips the release checks.
 */
export function releaseProfile(env?: Record<string, string | undefined>): string | undefined;
export function variableFor(name: string): string;
export function readBuildSettings(
  file?: string,
  env?: Record<string, string | undefined>,
): Record<string, unknown>;
export function embeddedSettingsKey(file?: string): string;

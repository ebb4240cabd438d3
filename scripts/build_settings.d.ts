export function settingsFile(): string;
export function settingsProblems(settings: unknown, reference: Record<string, unknown>): string[];
export function readBuildSettings(file?: string): Record<string, unknown>;
export function embeddedSettingsKey(file?: string): string;

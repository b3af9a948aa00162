/**
 * Types for the plain JavaScript build-state module, giving TypeScript callers checked signatures
 * for its staleness test and stamp.
 */
export function stampFile(outRoot: string): string
export function newestSource(root: string): number
export function startSettings(env?: NodeJS.ProcessEnv): Record<string, string>
export function staleReason(root: string, outRoot: string, env?: NodeJS.ProcessEnv): string | null
export function writeStamp(outRoot: string, startedMs: number, env?: NodeJS.ProcessEnv): void

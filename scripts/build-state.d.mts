export function stampFile(outRoot: string): string
export function newestSource(root: string): number
export function staleReason(root: string, outRoot: string): string | null
export function writeStamp(outRoot: string, startedMs: number): void

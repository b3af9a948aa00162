export declare const DEFAULT_ALLOWED_ORIGINS: readonly string[]
export declare function allowedOriginsFromEnv(env?: Record<string, string | undefined>): string[]
export declare function originMatcher(entries: string[]): (origin: string | undefined) => boolean
export declare function corsHeaders(origin: string): Record<string, string>

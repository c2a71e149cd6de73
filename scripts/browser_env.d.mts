/**
 * Types the plain JavaScript module of the same name for TypeScript importers.
 */
export function chromiumPath(): string;
export const CHROMIUM_FLAGS: readonly string[];
export const API_HEADERS: Readonly<Record<string, string>>;

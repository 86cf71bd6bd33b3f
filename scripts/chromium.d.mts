/**
 * Types the browser lookup, where undefined means none found, and its launch flags.
 */
export function findChromium(): string | undefined
export function chromiumArgs(): string[]

/**
 * Types the certificate maker for TypeScript callers, who must handle an undefined result.
 */
export function makeLocalCertificate(dir: string): { key: string; cert: string } | undefined

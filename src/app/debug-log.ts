// Log lines that carry whole push payloads or device ids stay in development builds only.
export const debugLog: (...args: unknown[]) => void = import.meta.env.DEV
  ? (...args) => console.log(...args)
  : () => undefined

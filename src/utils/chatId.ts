// The ids of the chat as the app puts them into an address: the chat page's query, a push's chat link.

/** Letters, digits, "_", "." and "-": what a conversation, user or contact id may hold. */
const SAFE_ID = /^[A-Za-z0-9_.-]{1,128}$/
export const isSafeId = (v: unknown): v is string => typeof v === 'string' && SAFE_ID.test(v)

// The default of the web API's shared key text (build setting VITE_APPHASH_KEY).
// Kept in a file of its own with no imports so that the development servers can
// read the same default without pulling in app code.

/** Eleven ASCII characters, shared with the web API server. */
export const DEFAULT_APPHASH_KEY = 'mavrel_0611'

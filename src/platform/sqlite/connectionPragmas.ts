/** What each connection is told as it opens: on devices, nothing beyond SQLite's defaults. */
export const CONNECTION_PRAGMAS = '';

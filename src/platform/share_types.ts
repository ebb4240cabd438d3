/** What to share: a title and the addresses, the most useful first. */
export type SharedLink = { title: string; addresses: string[] };

/** "copied" where the browser build put the first address on the clipboard instead of sharing. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

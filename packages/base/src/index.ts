/**
 * Exports nothing; the statement just makes this an ES module.
 */
export {};

/** One language's interface texts: a flat table from text key to plain text. */
export type TextDictionary = Readonly<Record<string, string>>;

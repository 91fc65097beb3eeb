/**
 * Reading conventions shared by every service document: attributes carry a leading
 * underscore, element text beside attributes is `#text`, an element that occurs once is a
 * single record and several times a list, and every leaf is a text.
 */

/** A path that may hold one record or a list of them; normalise with `oTOa` before use. */
export type OneOrMany<T> = T | T[];

/** Every leaf value of a document is a text, also numbers, flags and times. */
export type Text = string;

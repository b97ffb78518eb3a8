/**
 * Decodes JSON text away from the UI thread; rejects when the text is not JSON. A value that
 * cannot be handed back across threads (nesting deeper than the platform's copier allows) is
 * decoded in place instead: a slow answer beats a wrong one.
 */
export type DecodeOffThread = (text: string) => Promise<unknown>;

/**
 * Decodes a long JSON reply where it costs the UI least; rejects when the text is not JSON. On
 * Android that is a worklet runtime beside the JS thread (a value that cannot be handed back is
 * decoded in place: a slow answer beats a wrong one); in the browser, the main thread.
 */
export type DecodeLongReply = (text: string) => Promise<unknown>;

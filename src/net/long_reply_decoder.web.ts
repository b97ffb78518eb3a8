import type { DecodeLongReply } from './long_reply_decoder.types';

// In place: a worker parses off the main thread but hands back a structured clone, which costs
// the main thread more than the parse (`npm run bench:decode`: a 2 MB reply's longest task is
// shorter in place, at full speed and with the CPU slowed 4×).
export const decodeLongReply: DecodeLongReply = async (text) => JSON.parse(text) as unknown;

import type { WorkletRuntime } from 'react-native-worklets';

import type { DecodeLongReply } from './long_reply_decoder.types';
import { log } from '../utils/logging/log';

type Worklets = typeof import('react-native-worklets');
type Decoded = { valid: true; value: unknown } | { valid: false };

interface Decoder {
  worklets: Worklets;
  runtime: WorkletRuntime;
}

function decodeOnRuntime(text: string): Decoded {
  'worklet';
  try {
    return { valid: true, value: JSON.parse(text) };
  } catch {
    return { valid: false };
  }
}

let decoder: Promise<Decoder | null> | undefined;

// Loaded at the first long reply, so that merely importing the client needs no native module.
async function startDecoder(): Promise<Decoder | null> {
  try {
    const worklets = await import('react-native-worklets');
    return { worklets, runtime: worklets.createWorkletRuntime({ name: 'json-decoder' }) };
  } catch {
    // No native worklets (a host built without them, jest): decoding stays correct, only in place.
    log.warn('json decoder runtime unavailable; decoding on the JS thread');
    return null;
  }
}

export const decodeLongReply: DecodeLongReply = async (text) => {
  decoder ??= startDecoder();
  const started = await decoder;
  if (!started) return JSON.parse(text) as unknown;
  let decoded: Decoded;
  try {
    decoded = await started.worklets.runOnRuntimeAsync(started.runtime, decodeOnRuntime, text);
  } catch {
    // The value could not be handed back across runtimes.
    return JSON.parse(text) as unknown;
  }
  if (!decoded.valid) throw new SyntaxError('reply is not JSON');
  return decoded.value;
};

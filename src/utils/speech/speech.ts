import { speechEngine } from './speech_engine';
import { SpeechQueue } from './speech_queue';

/** The app's one queue of spoken notices, on the platform's engine. */
export const speechQueue = new SpeechQueue(speechEngine);

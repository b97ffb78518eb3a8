import type { ApiResult } from '../../net/api_result';
import { log } from '../../utils/logging/log';

/** Writes a failure's code and message to the console; the result passes on unchanged. */
export function logFailure<R extends ApiResult<unknown>>(what: string): (result: R) => R {
  return (result) => {
    if (result.kind === 'failed') log.info(`${what} failed: ${result.code} ${result.message}`);
    return result;
  };
}

/** The server answered "code" 0: the call's data. */
export interface ApiOk<T> {
  readonly kind: 'ok';
  readonly data: T;
}

/** The request failed, or the server answered with a code of failure: that code and its message. */
export interface ApiFailed {
  readonly kind: 'failed';
  readonly code: number;
  readonly message: string;
}

/** The server answered success with data that is not what the endpoint returns (code 1001). */
interface ApiBadData {
  readonly kind: 'bad-data';
  readonly code: number;
  readonly message: string;
}

export type ApiProblem = ApiFailed | ApiBadData;

/** The outcome of one call: exactly one of these, never an exception. */
export type ApiResult<T> = ApiOk<T> | ApiProblem;

import type { JsonObject } from '../utils/records/shop_record';

/** The envelope of every reply: "code" (0 is success), "msg", and the call's "data". */
export class BaseEntity {
  constructor(
    /** Absent when the server sent no code (or null): a failure without a code of its own. */
    readonly code: number | undefined,
    readonly message: string,
    /** `undefined` when the reply has no "data" member; JSON itself never yields `undefined`. */
    readonly data?: unknown,
  ) {}

  /** Throws a SyntaxError when a member has the wrong kind; the client reports that as 1001. */
  static fromJson(json: JsonObject): BaseEntity {
    const code = json.code;
    if (code !== undefined && code !== null && !Number.isInteger(code)) {
      throw new SyntaxError('envelope "code" is not an integer');
    }
    const msg = json.msg;
    if (typeof msg !== 'string') throw new SyntaxError('envelope "msg" is not a text');
    const data = Object.prototype.hasOwnProperty.call(json, 'data') ? json.data : undefined;
    return new BaseEntity((code as number | null | undefined) ?? undefined, msg, data);
  }
}

import { isJsonObject } from '../../utils/records/shop_record';

export interface CodeCheck {
  /** "is_superAdmin" is the text "1". */
  readonly superAdmin: boolean;
}

export function readCodeCheck(data: unknown): CodeCheck | undefined {
  return isJsonObject(data) ? { superAdmin: data.is_superAdmin === '1' } : undefined;
}

export interface AppToken {
  readonly token: string;
}

/** A token answer; undefined without a non-empty text "token". */
export function readAppToken(data: unknown): AppToken | undefined {
  if (!isJsonObject(data) || typeof data.token !== 'string' || data.token === '') return undefined;
  return { token: data.token };
}

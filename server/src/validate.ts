import { badRequest } from './errors';

export type Body = Record<string, unknown>;

/** The request body as an object; a missing body counts as an empty object. */
export function asBody(body: unknown): Body {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw badRequest('参数错误：请求体必须是 JSON 对象');
  return body as Body;
}

interface TextOpts {
  required?: boolean;
  max?: number;
}

/** A text field; null and absent count as absent. Any other kind is a 400. */
export function text(body: Body, key: string, opts: TextOpts = {}): string | undefined {
  const v = body[key];
  const max = opts.max ?? 64;
  if (v === undefined || v === null) {
    if (opts.required) throw badRequest(`参数错误：缺少 ${key}`);
    return undefined;
  }
  if (typeof v !== 'string') throw badRequest(`参数错误：${key} 应为文本`);
  if (v.length > max) throw badRequest(`参数错误：${key} 过长`);
  if (opts.required && v === '') throw badRequest(`参数错误：${key} 不能为空`);
  return v;
}

/** An integer field within [min, max]; absent or null gives the default. */
export function integer(body: Body, key: string, def: number, min: number, max: number): number {
  const v = body[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw badRequest(`参数错误：${key} 应为整数`);
  if (v < min || v > max) throw badRequest(`参数错误：${key} 超出范围`);
  return v;
}

/** An optional object field. */
export function object(body: Body, key: string, required = false): Body | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw badRequest(`参数错误：缺少 ${key}`);
    return undefined;
  }
  if (typeof v !== 'object' || Array.isArray(v)) throw badRequest(`参数错误：${key} 应为对象`);
  return v as Body;
}

export const PHONE_RE = /^1[3-9]\d{9}$/;

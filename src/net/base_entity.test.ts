/*
 * Checks which envelopes `fromJson` accepts and how it tells absent members from null ones: a null
 * code becomes undefined, while null data stays null.
 */
import { BaseEntity } from './base_entity';

describe('BaseEntity.fromJson', () => {
  it.each([
    ['code and data', { code: 0, msg: 'ok', data: [1] }, { code: 0, message: 'ok', data: [1] }],
    ['data null is kept', { code: 0, msg: '', data: null }, { code: 0, message: '', data: null }],
    ['no data stays absent', { code: 0, msg: '' }, { code: 0, message: '', data: undefined }],
    [
      'code null is absent',
      { code: null, msg: 'm' },
      { code: undefined, message: 'm', data: undefined },
    ],
    ['a negative code', { code: -3, msg: 'm' }, { code: -3, message: 'm', data: undefined }],
  ])('%s', (_, json, expected) => {
    const entity = BaseEntity.fromJson(json);
    expect({ code: entity.code, message: entity.message, data: entity.data }).toEqual(expected);
    // A row with a "data" member must not end up with undefined, and a row without one must. For
    // data null the test is `null !== undefined`, which holds.
    expect(
      'data' in json
        ? entity.data !== undefined || json.data === undefined
        : entity.data === undefined,
    ).toBe(true);
  });

  // Text is not converted: the code '0' fails the integer check just as 1.5 does.
  it.each([
    ['code as text', { code: '0', msg: '' }],
    ['code as fraction', { code: 1.5, msg: '' }],
    ['code as object', { code: {}, msg: '' }],
    ['msg absent', { code: 0 }],
    ['msg null', { code: 0, msg: null }],
    ['msg a number', { code: 0, msg: 0 }],
  ])('fails for %s', (_, json) => {
    expect(() => BaseEntity.fromJson(json)).toThrow(SyntaxError);
  });
});

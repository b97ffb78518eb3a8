/*
 * Runs the readers of server answers over tables of raw data and expected results. An expected
 * undefined means the reader rejects the answer as a whole, while a bad entry inside a list is
 * merely dropped. One shared loop feeds the tables to their readers, so a new case needs just a
 * row.
 */
import { readMessagePage } from './message_page';
import { readShopDaily } from './shop_daily';
import { readShopList } from './shop_list';
import { readAppToken } from './sign_in';

// In the daily figures xkAch is a sum, 3 + 4 = 7, and parts that are missing or null count as 0.
describe.each([
  [
    'a message page',
    readMessagePage,
    [
      [[], undefined],
      [{ list: {} }, undefined],
      [{ list: [], totalCount: 1.5 }, undefined],
      [{ list: [], totalCount: '3' }, undefined],
      [{ list: [7, { messageId: 'M1' }] }, { list: [{ messageId: 'M1' }], totalCount: 0 }],
    ],
  ],
  [
    'the daily figures',
    readShopDaily,
    [
      [{ cashCategoryTotalPayPrice: '12' }, undefined],
      [{ cashCategoryTotalPayPrice: 1, shopIncome: '2' }, undefined],
      [{ cashCategoryTotalPayPrice: 1, serviceXkAch: '3' }, undefined],
      [{ cashCategoryTotalPayPrice: 1, wmXkAch: true }, undefined],
      [
        { cashCategoryTotalPayPrice: 10, shopIncome: 20, serviceXkAch: 3, wmXkAch: 4 },
        { receivedAch: 10, totalAch: 20, xkAch: 7 },
      ],
      [
        { cashCategoryTotalPayPrice: 10, wmXkAch: null },
        { receivedAch: 10, totalAch: 0, xkAch: 0 },
      ],
    ],
  ],
  [
    'a shop list',
    readShopList,
    [
      ['shops', undefined],
      [[[{ shopId: 'S1' }, 2], 'x'], { form: 'groups', groups: [[{ shopId: 'S1' }]] }],
      [
        { numb: 2.5, shopList: [] },
        { form: 'page', numb: undefined, shopList: [] },
      ],
      [{ numb: '3' }, { form: 'page', numb: undefined, shopList: undefined }],
      [
        { numb: 3, shopList: [{ shopId: 'S1' }, null] },
        { form: 'page', numb: 3, shopList: [{ shopId: 'S1' }] },
      ],
    ],
  ],
  [
    'a token',
    readAppToken,
    [
      ['tok', undefined],
      [{ token: '' }, undefined],
      [{ token: 7 }, undefined],
      [{ token: 'tok' }, { token: 'tok' }],
    ],
  ],
] as const)('the reader of %s', (_, read, cases) => {
  it.each(cases as readonly (readonly [unknown, unknown])[])('reads %j as %j', (data, expected) => {
    // toEqual treats a member that is undefined like one that is absent, so the rows with numb:
    // undefined do not tell the two apart.
    expect((read as (data: unknown) => unknown)(data)).toEqual(expected);
  });
});

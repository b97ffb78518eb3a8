/*
 * Checks the mini-program link built from the stored shop record. Each test stores a record, calls
 * miniProgramLink and compares the text or its parsed query. The storage is set up once and
 * cleaned after each test, so no record carries over.
 */
import { AppConfig } from '../config/app_config';
import { miniProgramLink } from './mini_program_link';
import { SharedPreferencesUtil } from '../storage/shared_preferences_util';

describe('miniProgramLink', () => {
  beforeAll(() => SharedPreferencesUtil.initSP());
  afterEach(() => new SharedPreferencesUtil().clean());

  const prefix = `weixin://dl/business/?appid=${AppConfig.wxAppId}&path=pages/entra/main&cq=`;

  // The link's JSON has a fixed key order, brandId before shopId, even where the record stores
  // them the other way round.
  it.each([
    [
      'texts as stored',
      '{"shopId":"S9","brandId":"B1"}',
      '{"brandId":"B1","shopId":"S9","from":"app"}',
    ],
    ['numbers stay numbers', '{"brandId":7,"shopId":42}', '{"brandId":7,"shopId":42,"from":"app"}'],
    [
      'a missing identifier is null',
      '{"shopId":"S9"}',
      '{"brandId":null,"shopId":"S9","from":"app"}',
    ],
    ['no record at all', '', '{"brandId":null,"shopId":null,"from":"app"}'],
  ])('%s', async (_case, record, cq) => {
    await SharedPreferencesUtil.setShopInfo(record);
    expect(miniProgramLink()).toBe(prefix + cq);
  });

  it('names the shop stored at the moment of the call', async () => {
    await SharedPreferencesUtil.setShopInfo('{"brandId":"B1","shopId":"S1"}');
    expect(miniProgramLink()).toContain('"shopId":"S1"');
    await SharedPreferencesUtil.setShopInfo('{"brandId":"B2","shopId":"S2"}');
    expect(miniProgramLink()).toContain('"brandId":"B2","shopId":"S2"');
  });

  // In the first row "&" becomes %26 and "#" becomes %23, so the whole id stays inside cq.
  it.each([
    [
      'a parameter smuggled in an id',
      '{"brandId":"2003&appid=wxEVIL&path=pages/evil/main#","shopId":"1"}',
    ],
    ['a fragment and an escape', '{"brandId":"B#x","shopId":"100%"}'],
    ['spaces and a plus', '{"brandId":"a b","shopId":"1+1"}'],
  ])('keeps the link to its three parameters with %s', async (_case, record) => {
    await SharedPreferencesUtil.setShopInfo(record);
    const link = miniProgramLink();
    expect(link.startsWith(prefix)).toBe(true);
    // URLSearchParams reads a bare "+" as a space, so "1+1" survives only because it was written
    // as 1%2B1.
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect([...query.keys()]).toEqual(['appid', 'path', 'cq']);
    expect(query.get('appid')).toBe(AppConfig.wxAppId);
    const sent = JSON.parse(query.get('cq')!) as Record<string, unknown>;
    // Decoding must give back the ids exactly as stored, with "from" added.
    expect(sent).toEqual({ ...JSON.parse(record), from: 'app' });
  });
});

/*
 * Pins down the two pure banner rules, the background colour and the tap target, through tables of
 * inputs and expected results, with no rendering or store.
 */
import { describe, expect, it } from 'vitest';
import { ApiBanner } from '../../logic/api_contract/social_records';
import { _bannerColor, _openBanner, defaultBannerColor } from './mall_logic';

const banner = (targetType: string, targetValue: string | undefined, bgColor?: string) =>
  new ApiBanner({ id: 'b', slot: 'ad', title: 't', subtitle: 's', targetType, targetValue, bgColor });

describe('_bannerColor', () => {
  // The colour must be # plus six characters and comes back in upper case; a missing #, a wrong
  // length or a letter such as G gives the default. The last two rows fix how signs behave: +12345
  // is read as a number and padded to 012345, and -00001 wraps round to FFFFFF.
  it.each([
    [undefined, defaultBannerColor],
    ['#0F6E5C', '#0F6E5C'],
    ['#0f6e5c', '#0F6E5C'],
    ['0F6E5C', defaultBannerColor],
    ['#0F6E5', defaultBannerColor],
    ['#0F6E5C0', defaultBannerColor],
    ['#0F6G5C', defaultBannerColor],
    ['#+12345', '#012345'],
    ['#-00001', '#FFFFFF'],
  ])('%s gives %s', (bgColor, color) => {
    expect(_bannerColor({ bgColor })).toBe(color);
  });
});

describe('_openBanner', () => {
  // A known type is not enough: the value must also lead somewhere. An unknown product id, an
  // empty value, an unlisted page or a missing address ends in none, and type none ignores even a
  // valid product id.
  it.each([
    ['product', 'p01', 'product'],
    ['product', 'G000001', 'none'],
    ['product', '', 'none'],
    ['none', 'p01', 'none'],
    ['category', 'fresh', 'category'],
    ['page', 'orders', 'page'],
    ['page', 'checkin', 'page'],
    ['page', 'coupons', 'page'],
    ['page', 'wallet', 'none'],
    ['url', undefined, 'none'],
    ['url', 'https://a.example/x', 'web'],
  ])('%s %s leads to %s', (type, value, kind) => {
    // Checks only the kind, so the rows stay short; the note of a web target has its own test
    // below.
    expect(_openBanner(banner(type, value)).kind).toBe(kind);
  });

  it('names the web address in its note', () => {
    expect(_openBanner(banner('url', 'https://a.example/x'))).toEqual({
      kind: 'web',
      note: '这条活动指向网页（https://a.example/x），请在浏览器打开',
    });
  });
});

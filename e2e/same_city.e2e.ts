// The discover page's 同城 tab in Chromium against our server, with the browser's position
// faked through the context's geolocation: the located place, a place chosen in the sheet or
// from the region table, the deals by category, and a deal paid at the cashier as vouchers.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GeoDirectory } from '../src/data/geo_directory';
import { MockData } from '../src/data/mock_data';
import { consentGiven, enterBuyerHome, hidden, seedSettings, setUpWorld, visible, topPage as top } from './harness';

const world = setUpWorld();

interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
}

const WEST_LAKE: Position = { latitude: 30.26, longitude: 120.13, accuracy: 35 };
/**
 * The page does not repeat this accuracy as given: 120 is shown as ±100, whereas the 35 above is
 * shown as ±35.
 */
const TIANHE: Position = { latitude: 23.125, longitude: 113.362, accuracy: 120 };

/** The page on top of the stack (the lower ones stay mounted, hidden). */
const cityTab = (page: Page) => page.getByRole('tabpanel', { name: '同城' });
const cityBar = (page: Page) => cityTab(page).getByRole('heading', { level: 2 });
const dealCards = (page: Page) => cityTab(page).getByRole('list', { name: '团购列表' }).getByRole('listitem');
const sheet = (page: Page) => page.getByRole('dialog', { name: '确认位置' });

/** The buyer home's 同城 tab, with the position allowed at `position`, or refused. */
async function openCityTab(position: Position | 'refused'): Promise<Page> {
  // Position, permission and settings are all in place before goto, so the page finds them on its
  // first load. The permission is granted for the world's origin alone; in the refused case no
  // position is set at all.
  const page = await world.newPage(430, 932);
  const context = page.context();
  if (position === 'refused') await context.clearPermissions();
  else {
    await context.setGeolocation(position);
    await context.grantPermissions(['geolocation'], { origin: world.origin });
  }
  await seedSettings(page, consentGiven);
  await page.goto(`${world.origin}/?live=R7`);
  await enterBuyerHome(page);
  await page.getByTestId('discover-page').getByRole('tab', { name: '同城', exact: true }).click();
  await visible(cityTab(page));
  return page;
}

/**
 * The names come in the order the cards are drawn, and evaluateAll does not wait for cards to
 * appear, so callers poll this.
 */
const cardNames = (page: Page) => dealCards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
/**
 * The expected list, nearest deal first, from the same data as the app; without a kind it takes
 * every deal of the city. filter() returns a new array, so the sort leaves MockData.deals in its
 * own order.
 */
const namesOf = (city: string, kind?: string) =>
  MockData.deals
    .filter((d) => d.city === city && (kind === undefined || d.kind === kind))
    .sort((a, b) => a.distanceKm - b.distanceKm)
    .map((d) => `${d.shopTitle} ${d.item}`);

describe('the 同城 tab', () => {
  it('reads the located street with its accuracy at a 杭州 position, and 丽人 filters the deals', async () => {
    const page = await openCityTab(WEST_LAKE);
    await visible(cityTab(page).getByText('精度 ±35 米'));
    // The street comes in the server's reverse lookup, which may answer after the fix shows.
    await expect.poll(() => cityBar(page).textContent()).toBe('杭州市 · 西湖区 · 曙光路122号 · 黄龙体育中心');
    await expect.poll(() => cardNames(page)).toEqual(namesOf('杭州'));

    await cityTab(page).getByRole('button', { name: '丽人', exact: true }).click();
    await expect.poll(() => cardNames(page)).toEqual(namesOf('杭州', 'beauty2'));
    // Keeps the comparison above from passing on two empty lists.
    expect(namesOf('杭州', 'beauty2')).toHaveLength(4);
    await cityTab(page).getByRole('button', { name: '推荐', exact: true }).click();
    await expect.poll(() => cardNames(page)).toEqual(namesOf('杭州'));
  });

  it('chooses 海珠区 · 春山小筑 among the chips of 广州', async () => {
    const page = await openCityTab(TIANHE);
    await visible(cityTab(page).getByText('精度 ±100 米'));
    // The directory gives the expected community for these coordinates, so the test does not fix
    // its name. The heading here has no street part, unlike the one in 杭州.
    const community = GeoDirectory.nearest('广州', TIANHE.latitude, TIANHE.longitude)!.community;
    expect(await cityBar(page).textContent()).toBe(`广州市 · 天河区 · ${community}`);
    await cityTab(page).getByRole('button', { name: '切换' }).click();
    await visible(sheet(page));
    // Chips are told from the sheet's other buttons by having aria-pressed, whatever its value.
    const chips = sheet(page).locator('button[aria-pressed]');
    const labels = await chips.evaluateAll((els) => els.map((e) => e.textContent));
    // The districts come first; whatever chips follow the fourth are not compared.
    expect(labels.slice(0, 4)).toEqual(['天河区', '海珠区', '越秀区', '番禺区']);
    await sheet(page).getByRole('button', { name: '海珠区' }).click();
    // Choosing the district is enough to have this community pressed; the test never clicks it.
    expect(await sheet(page).getByRole('button', { name: '春山小筑' }).getAttribute('aria-pressed')).toBe('true');
    await sheet(page).getByRole('button', { name: '用这个位置' }).click();
    await hidden(sheet(page));
    await visible(cityTab(page).getByText('手动选择的位置'));
    expect(await cityBar(page).textContent()).toBe('广州市 · 海珠区 · 春山小筑');
  });

  it('reads "未授权定位 · 可手动选择" with the position refused, and a region picked from the table lists its deals', async () => {
    const page = await openCityTab('refused');
    await visible(cityTab(page).getByText('未授权定位 · 可手动选择'));
    // With no position the tab falls back to a district of 北京 and still lists that city's deals,
    // so it is usable before anything is chosen.
    expect(await cityBar(page).textContent()).toBe('北京市 · 朝阳区');
    await expect.poll(() => cardNames(page)).toEqual(namesOf('北京'));

    await cityTab(page).getByRole('button', { name: '切换' }).click();
    await visible(sheet(page).getByText('还没有拿到定位权限。可以手动选，也可以再试一次定位。'));
    await sheet(page).getByRole('button', { name: '选择省 / 市 / 区县（全国）' }).click();
    // The picker opens from the sheet, which is a dialog too, so it is found by the search box
    // inside it.
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('textbox', { name: '搜索地区' }) });
    // The search accepts a number: 330110 brings up 余杭区.
    await picker.getByRole('textbox', { name: '搜索地区' }).fill('330110');
    await picker
      .getByRole('button', { name: /^余杭区/ })
      .first()
      .click();
    await hidden(picker);
    await visible(sheet(page).getByRole('button', { name: '浙江省 · 杭州市 · 余杭区' }));
    // The selector matches pressed and unpressed chips alike, so zero means the chips are gone
    // once a region comes from the table.
    expect(await sheet(page).locator('button[aria-pressed]').count()).toBe(0);
    await sheet(page).getByRole('button', { name: '用这个位置' }).click();
    await hidden(sheet(page));
    await visible(cityTab(page).getByText('手动选择的位置'));
    // A region from the table ends at the district, so the heading has two parts and no community;
    // the deals follow its city.
    expect(await cityBar(page).textContent()).toBe('杭州市 · 余杭区');
    await expect.poll(() => cardNames(page)).toEqual(namesOf('杭州'));
  });
});

describe('a same-city deal', () => {
  it('bought three times charges ¥29.70 at the cashier and leaves three vouchers under 我的团购', async () => {
    const page = await openCityTab(TIANHE);
    await visible(cityTab(page).getByText('精度 ±100 米'));
    const deal = MockData.dealById('d234')!;
    // Both filters must hold on one card, since a shop's title or an item's name alone need not
    // single out a deal. first() keeps the click valid if several cards match.
    await dealCards(page).filter({ hasText: deal.shopTitle }).filter({ hasText: deal.item }).first().click();
    // `buy`, `cashier`, `done` and `mine` are the same lookup, resolved at each use to whatever
    // page is uppermost then. Each name is therefore good only until the next page opens.
    const buy = top(page);
    await visible(buy.getByRole('heading', { name: '确认订单' }));
    // The quantity starts at its minimum of 1, so two increases make 3, and ¥29.70 is 3 × ¥9.90.
    expect(await buy.getByRole('button', { name: '减少数量' }).isDisabled()).toBe(true);
    await buy.getByRole('button', { name: '增加数量' }).click();
    await buy.getByRole('button', { name: '增加数量' }).click();
    await buy.getByRole('button', { name: '立即抢购 · 去支付' }).click();

    const cashier = top(page);
    await visible(cashier.getByRole('heading', { name: '收银台' }));
    await visible(cashier.getByText('¥29.70', { exact: true }).first());
    await cashier.getByRole('button', { name: /^确认支付/ }).click();
    await page.getByRole('button', { name: '完成' }).click();

    const done = top(page);
    await visible(done.getByRole('heading', { name: '购买成功' }));
    // Each voucher bought is shown with its code, and the amount is what the cashier charged.
    const shownCodes = await done
      .getByTestId('deal-voucher')
      .getByText(/^NV-\d{6}-\d{4}-\d$/)
      .allTextContents();
    // The set drops repeats, so a size of 3 means three different codes.
    expect(new Set(shownCodes).size).toBe(3);
    await visible(done.getByText('第 3 张 / 共 3 张'));
    await visible(done.getByText('¥29.70', { exact: true }));
    await done.getByRole('button', { name: '查看我的团购' }).click();

    const mine = top(page);
    await visible(mine.getByRole('heading', { name: '我的团购' }));
    const vouchers = mine.getByRole('listitem');
    await expect.poll(() => vouchers.count()).toBe(3);
    const listed = await vouchers.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The list may order the vouchers differently from the purchase page, so sorted copies are
    // compared; `listed` itself keeps its order for the check of the first voucher below.
    expect([...listed].sort()).toEqual([...shownCodes].sort());
    await visible(vouchers.first().getByRole('img', { name: listed[0]!, exact: true }));
    // Vouchers just bought are not expired, so this tab shows its empty text.
    await mine.getByRole('tab', { name: '已过期' }).click();
    await visible(mine.getByText('没有过期的团购券'));

    // The purchase page was replaced by the list, so Back lands on the tab it was opened from.
    await page.goBack();
    await hidden(page.getByRole('heading', { name: '我的团购' }));
    await page.getByRole('tab', { name: '我的' }).click();
    // The profile's count agrees with the purchase: all three vouchers are still unused.
    await visible(page.locator('[data-tool="deals"]').getByText('3 张待核销'));
  });
});

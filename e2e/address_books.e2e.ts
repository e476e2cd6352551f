// The address books in Chromium against our server: the demo buyer's delivery addresses and
// the demo merchant's ship-from places, with the region picker opened from their forms.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { hidden, openApp, openBuyerHome, setUpWorld, snackSays, visible, topPage } from './harness';

/**
 * Works the address lists as a user would and reads back what the page shows, once also asking the
 * server directly. openAddressBook and openForm bring a buyer test to a half-filled form; picker,
 * pickerTitle and row then act on the region picker opened over it. These locators are resolved
 * afresh at each use, so they stay usable while dialogs open and close. Each buyer test starts by
 * waiting for two addresses: the first adds one and deletes one, and the other two save nothing,
 * so the count ends at two again.
 */
const world = setUpWorld();

/**
 * last() narrows the match to one heading, because textContent() throws when a locator matches
 * several.
 */
const pageTitle = (page: Page) => topPage(page).locator('header h1').last();
/**
 * The form below is a dialog too, and the picker's title changes with the level, so the search box
 * is what tells the picker apart.
 */
const picker = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('textbox', { name: '搜索地区' }) });
const pickerTitle = (page: Page) => picker(page).locator('header h1');
/**
 * The match is on the whole name, so a row that shows a count needs it too, as in 浙江省 11 个市.
 */
const row = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

async function openAddressBook(): Promise<Page> {
  const page = await openBuyerHome(world, { as: 'buyer' });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tool="addresses"]').click();
  // The title carries the number of entries; polling it makes sure both are there before a test
  // counts or indexes cards.
  await expect.poll(() => pageTitle(page).textContent()).toBe('收货地址（2）');
  return page;
}

/** The add-address dialog of the buyer's book, with a name and a phone typed. */
async function openForm(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '新增收货地址' }).click();
  const form = page.getByRole('dialog', { name: '新增收货地址' });
  await visible(form);
  await form.getByLabel('收货人姓名').fill('林小禾');
  // The field drops the spaces: the last buyer test reads the number back without them.
  await form.getByLabel('手机号').fill('139 0000 0002');
  return form;
}

/**
 * evaluateAll() takes the cards present at that moment without waiting, so callers first poll the
 * title for the new count.
 */
const cardTexts = (page: Page) =>
  page.getByTestId('address-card').evaluateAll((els) => els.map((e) => e.textContent ?? ''));

describe("the buyer's address book", () => {
  it('shows the server order with 默认 on the second entry, adds an address picked level by level and deletes one', async () => {
    const page = await openAddressBook();
    const cards = page.getByTestId('address-card');
    expect(await cards.nth(0).getByText('默认', { exact: true }).count()).toBe(0);
    await visible(cards.nth(1).getByText('默认', { exact: true }));

    const form = await openForm(page);
    await form.getByLabel('所在地区（省 / 市 / 区县 / 街道）').click();
    await visible(pickerTitle(page));
    expect(await pickerTitle(page).textContent()).toBe('选择地区');
    await row(picker(page), '浙江省 11 个市').click();
    await row(picker(page), '杭州市 13 个区县').click();
    await visible(picker(page).getByRole('navigation', { name: '当前层级' }).getByText('杭州市'));
    await row(picker(page), '余杭区').click();
    // The street is the last level, so this click closes the picker with no separate confirmation.
    await row(picker(page), '五常街道').click();
    await hidden(picker(page));
    expect(await form.getByLabel('所在地区（省 / 市 / 区县 / 街道）').inputValue()).toBe('浙江省杭州市余杭区五常街道');
    await form.getByLabel('详细地址（街道门牌）').fill('文一西路 969 号');
    await form.getByRole('button', { name: '保存' }).click();
    await snackSays(page, '地址已保存');
    await expect.poll(() => pageTitle(page).textContent()).toBe('收货地址（3）');
    // Index 2 is the third card: a new address goes to the end, its region and street text joined
    // by one space.
    expect((await cardTexts(page))[2]).toContain('浙江省杭州市余杭区五常街道 文一西路 969 号');
    // A fresh login asks the server itself, so a card that existed just in the page would not
    // pass.
    expect((await world.api.addresses((await world.api.login('13900000001', 'marlek2026')).token)).length).toBe(3);

    await cards.nth(0).getByRole('button', { name: '删除' }).click();
    const ask = page.getByRole('dialog', { name: '删除这条地址' });
    await visible(ask.getByText('删除后不能恢复，已经下过的订单不受影响。', { exact: false }));
    // Scoped to the dialog, since the cards behind it have buttons of the same name.
    await ask.getByRole('button', { name: '删除' }).click();
    await snackSays(page, '已删除');
    await expect.poll(() => pageTitle(page).textContent()).toBe('收货地址（2）');
    // The title proves just the count; this checks which address went.
    expect((await cardTexts(page)).some((t) => t.includes('江南大道 588 号'))).toBe(false);
  });

  it('picks by searching a division code, and a whole city writes the city once', async () => {
    const page = await openAddressBook();
    const form = await openForm(page);
    const field = form.getByLabel('所在地区（省 / 市 / 区县 / 街道）');
    await field.click();
    await picker(page).getByRole('textbox', { name: '搜索地区' }).fill('330110');
    // The pattern anchors only the start, leaving room for further text in a result's name, and
    // first() settles several hits.
    await picker(page)
      .getByRole('button', { name: /^余杭区/ })
      .first()
      .click();
    await hidden(picker(page));
    // A district found by search is accepted as it is: three levels, with no street asked for.
    expect(await field.inputValue()).toBe('浙江省杭州市余杭区');

    // Picking again replaces the text whole.
    await field.click();
    await row(picker(page), '浙江省 11 个市').click();
    await row(picker(page), '杭州市 13 个区县').click();
    await row(picker(page), '就选整个 杭州市').click();
    await hidden(picker(page));
    // The earlier district is gone, and the city stands once rather than as 浙江省杭州市杭州市.
    expect(await field.inputValue()).toBe('浙江省杭州市');

    await field.click();
    await picker(page).getByRole('textbox', { name: '搜索地区' }).fill('不存在的地名');
    await visible(picker(page).getByText('没有找到「不存在的地名」'));
    // These totals come from the division data in use, so a change to that data has to be matched
    // here.
    await visible(picker(page).getByText(/已覆盖 34 省 \/ 3362 个区县 \/ 41352 个乡镇街道/));
  });

  it('steps up a level with the arrow, and the browser Back closes the picker with the form unchanged', async () => {
    const page = await openAddressBook();
    const form = await openForm(page);
    const field = form.getByLabel('所在地区（省 / 市 / 区县 / 街道）');
    await field.click();
    await row(picker(page), '浙江省 11 个市').click();
    await row(picker(page), '杭州市 13 个区县').click();
    await row(picker(page), '西湖区').click();
    // The title depends on the depth: 浙江省 after one pick, 浙江省 · 杭州市 after two, but the district
    // alone after three.
    expect(await pickerTitle(page).textContent()).toBe('西湖区');
    await picker(page).getByRole('button', { name: '返回' }).click();
    expect(await pickerTitle(page).textContent()).toBe('浙江省 · 杭州市');
    await visible(row(picker(page), '余杭区'));
    await picker(page).getByRole('button', { name: '返回' }).click();
    expect(await pickerTitle(page).textContent()).toBe('浙江省');

    // The picker still stands one level deep here, yet a single Back closes it: levels are left
    // with the arrow, not through the browser history.
    await page.goBack();
    await hidden(picker(page));
    await visible(form);
    expect(await form.getByLabel('收货人姓名').inputValue()).toBe('林小禾');
    expect(await form.getByLabel('手机号').inputValue()).toBe('13900000002');
    // Walking through levels without finishing a pick writes nothing to the field.
    expect(await field.inputValue()).toBe('');
    // The next Back closes the form; the book is on top again.
    await page.goBack();
    await hidden(form);
    // Still two, because the typed name and phone were never saved.
    expect(await pageTitle(page).textContent()).toBe('收货地址（2）');
  });
});

describe("the merchant's ship-from addresses", () => {
  it("lists the shop's warehouse as its default and adds a place from the sheet, not marked 默认", async () => {
    const page = await openApp(world, { as: 'merchant' });
    await page.getByTestId('merchant-tab-bar').getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-entry="发货地址"]').click();
    const cards = page.getByTestId('ship-from-card');
    // count() does not wait, so the first card has to be visible before the cards are counted.
    await visible(cards.first());
    expect(await cards.count()).toBe(1);
    await visible(cards.first().getByText('默认', { exact: true }));
    await visible(page.getByText('发货时用默认的那条地区', { exact: false }));
    // The emphasised words are part of the sentence matched above, whose text is read across the
    // nested element.
    await visible(page.locator('strong', { hasText: '默认的那条' }));

    await page.getByRole('button', { name: '新增发货地址' }).click();
    const sheet = page.getByRole('dialog', { name: '新增发货地址' });
    await visible(sheet);
    // Saving the empty sheet must keep it open and ask for the contact; the same sheet is then
    // filled in.
    await sheet.getByRole('button', { name: '保存' }).click();
    await visible(sheet.getByText('请填写联系人'));
    await sheet.getByLabel('联系人').fill('周仓管');
    // A landline with area code and hyphen is accepted here, not just a mobile number.
    await sheet.getByLabel('联系电话').fill('0573-88886666');
    await sheet.getByLabel('所在地区').click();
    await picker(page).getByRole('textbox', { name: '搜索地区' }).fill('乌镇');
    await picker(page)
      .getByRole('button', { name: /^乌镇镇/ })
      .click();
    await hidden(picker(page));
    await visible(sheet);
    expect(await sheet.getByLabel('所在地区').inputValue()).toBe('浙江省嘉兴市桐乡市乌镇镇');
    await sheet.getByLabel('详细地址').fill('隆源路 88 号');
    await sheet.getByRole('button', { name: '保存' }).click();
    await hidden(sheet);
    // The sheet can close before the list has the new card, hence the poll.
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.nth(1).textContent()).toContain('浙江省嘉兴市桐乡市乌镇镇 隆源路 88 号');
    // The warehouse remains the default; a second place does not take the mark over.
    expect(await cards.nth(1).getByText('默认', { exact: true }).count()).toBe(0);
  });
});

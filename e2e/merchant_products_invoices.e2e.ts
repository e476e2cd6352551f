// The merchant's product list, product editor and invoice desk in Chromium against our server,
// as the demo merchant: the seeded products and requests, a product submitted with a picture,
// a price changed on a product whose reviewed fields are fixed, a product taken off sale, and
// the invoices issued, rejected, red-flushed, issued in a batch and exported.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoSession, hidden, openApp, setUpWorld, snackSays, visible, topPage as top } from './harness';

const world = setUpWorld();

/** The merchant home → 我的 → one of its desks. */
async function openDesk(name: '我的商品' | '发票管理'): Promise<Page> {
  // The sign-in and the walk to the desk are kept apart so that a test can reload the page and
  // call enterDesk again on the same session.
  const page = await openApp(world, { as: 'merchant', width: 430 });
  await enterDesk(page, name);
  return page;
}

async function enterDesk(page: Page, name: '我的商品' | '发票管理'): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.locator(`[data-entry="${name}"]`).click();
  // Waiting for the desk's heading guards the one-time reads that follow in the tests, such as
  // count() and textContent(), which would otherwise look at the previous page.
  await visible(top(page).getByRole('heading', { name }));
}

/**
 * The title is matched as a substring, so tests may pass a shortened name: 山茶花护手霜 finds the card
 * of 山茶花护手霜 3 支装. A part shared by two products would match both cards, and an action on the
 * locator would then throw.
 */
const productCard = (page: Page, title: string) =>
  top(page).locator('[data-testid^="product-"]').filter({ hasText: title });
const invoiceCards = (page: Page) => top(page).locator('[data-testid^="invoice-"]');
/**
 * This takes the last dialog in the document at the moment of use. A constant made from it
 * therefore points elsewhere if another dialog is added after it.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();

/**
 * The status chip is taken to be the first span in the card, so markup that puts another span
 * ahead of it breaks each chip check. The text is read once without waiting for a particular
 * value, so callers poll it where a change is under way.
 */
async function chipOf(card: Locator): Promise<string> {
  return (await card.locator('span').first().textContent()) ?? '';
}

describe('我的商品', () => {
  it('lists the seeded products with their chips, and submits a new one with a picture for review', async () => {
    const page = await openDesk('我的商品');
    await visible(productCard(page, '积雪草修护面膜 10 片'));
    // Promise.all keeps the order of the titles, so the four chips can be compared with the
    // expected list position by position.
    const chips = await Promise.all(
      ['积雪草修护面膜 10 片', '祛痘速效精华', '山茶花护手霜', '温和物理防晒乳'].map((t) =>
        chipOf(productCard(page, t)),
      ),
    );
    expect(chips).toEqual(['等待审核', '审核没通过', '正在售', '已下架']);
    await visible(productCard(page, '玻尿酸补水精华').getByText('¥5.90 · 缺货'));
    // A product still under review offers no way to take it off sale. count() does not wait, and
    // it is meaningful here only because this card was already seen above.
    expect(await productCard(page, '积雪草修护面膜 10 片').getByRole('button', { name: '下架' }).count()).toBe(0);

    await top(page).getByRole('button', { name: '上架新商品' }).click();
    await visible(top(page).getByRole('heading', { name: '上架商品' }));
    const editor = top(page);
    await editor.getByLabel('商品名称').fill('竹炭洁面皂 100g');
    // Number() would read 1e3 as 1000, so the refusal shows that the form does not accept
    // everything JavaScript can parse.
    await editor.getByLabel('售价（元）').fill('1e3');
    await editor.getByRole('button', { name: '提交审核' }).click();
    await visible(editor.getByText('请填有效售价'));
    await editor.getByLabel('售价（元）').fill('12.5');
    await editor.getByLabel('划线价（元，可不填）').fill('19.9');
    await editor.getByLabel('分类').click();
    await page.getByRole('option', { name: '美妆个护' }).click();
    // The picture is generated on the spot with a known width of 64 pixels, which the check on the
    // displayed image uses further down.
    const png = await sharp({
      create: { width: 64, height: 64, channels: 3, background: { r: 40, g: 120, b: 90 } },
    })
      .png()
      .toBuffer();
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // chooser event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: '选择商品主图' }).click();
    await (await chooser).setFiles({ name: '皂.png', mimeType: 'image/png', buffer: png });
    await visible(editor.getByText('已就绪。再点图可换一张。'));
    // The square shows the picture as the server keeps it.
    const shown = editor.getByRole('img', { name: '商品主图' });
    await visible(shown);
    // naturalWidth is 0 until the browser has decoded the image, so it is polled. A value of 64
    // means that the picture really loaded, not just that the element exists.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    // The attribute is parsed without a base address, so a missing or relative src would throw
    // here. The page must hold an absolute address, whereas the API below returns only the path.
    expect(new URL((await shown.getAttribute('src')) ?? '').pathname).toMatch(/^\/media\/images\//);
    await editor.getByRole('button', { name: '提交审核' }).click();
    await snackSays(page, '已提交，等待审核通过后上架');
    await visible(top(page).getByRole('heading', { name: '我的商品' }));
    await visible(productCard(page, '竹炭洁面皂 100g'));
    expect(await chipOf(productCard(page, '竹炭洁面皂 100g'))).toBe('等待审核');

    const merchant = await demoSession(world, 'merchant');
    // The new product is expected at the head of the merchant's list. The amounts come back in
    // cents: 12.5 becomes 1250 and 19.9 becomes 1990.
    const made = (await world.api.myMerchantProducts(merchant.token)).items[0];
    expect(made).toMatchObject({ title: '竹炭洁面皂 100g', priceCents: 1250, listCents: 1990, categoryId: 'beauty' });
    expect(made.imageUrl).toMatch(/^\/media\/images\//);
    // The stored path is relative, so the server's origin is put in front. The request comes from
    // the test process without a token, which shows that the picture is served to anyone and keeps
    // its PNG type.
    const picture = await fetch(world.origin + made.imageUrl!);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('changes a price, which holds after a reload while the title stays read-only, and takes a product off sale', async () => {
    const page = await openDesk('我的商品');
    await productCard(page, '山茶花护手霜').getByRole('button', { name: '编辑' }).click();
    await visible(top(page).getByRole('heading', { name: '编辑商品' }));
    await visible(
      top(page).getByText('商品提交后，名称、分类、划线价和主图就不能再改了；售价、库存和介绍随时可以改。'),
    );
    expect(await top(page).getByLabel('商品名称').inputValue()).toBe('山茶花护手霜 3 支装');
    expect(await top(page).getByLabel('商品名称').isEditable()).toBe(false);
    expect(await top(page).getByLabel('售价（元）').inputValue()).toBe('2.90');
    await top(page).getByLabel('售价（元）').fill('3.5');
    await top(page).getByRole('button', { name: '保存' }).click();
    await snackSays(page, '已保存');
    // Only the price changes on the card; the stock of 300 beside it must survive the save.
    await visible(productCard(page, '山茶花护手霜').getByText('¥3.50 · 库存 300'));

    // A reload throws away what the page held in memory, so the price seen afterwards has to come
    // from what was saved.
    await page.reload();
    await enterDesk(page, '我的商品');
    await visible(productCard(page, '山茶花护手霜').getByText('¥3.50 · 库存 300'));
    await productCard(page, '山茶花护手霜').getByRole('button', { name: '编辑' }).click();
    await visible(top(page).getByRole('heading', { name: '编辑商品' }));
    expect(await top(page).getByLabel('售价（元）').inputValue()).toBe('3.50');
    expect(await top(page).getByLabel('商品名称').inputValue()).toBe('山茶花护手霜 3 支装');
    // Browser back must lead from the editor to the product list, which the next step needs in
    // order to reach another card.
    await page.goBack();
    await visible(top(page).getByRole('heading', { name: '我的商品' }));

    await productCard(page, '氨基酸净澈洁面乳').getByRole('button', { name: '下架' }).click();
    await snackSays(page, '已下架');
    // The message can appear before the card is redrawn, and chipOf does not wait for a new value,
    // hence the poll.
    await expect.poll(() => chipOf(productCard(page, '氨基酸净澈洁面乳'))).toBe('已下架');
  });
});

describe('发票管理', () => {
  it('sends the seven waiting requests in one batch, five named and the rest counted; the two in after-sales stay waiting', async () => {
    const page = await openDesk('发票管理');
    const batchButton = top(page).getByRole('button', { name: /一键开票 7 张/ });
    await visible(batchButton);
    await batchButton.click();
    const confirm = sheet(page);
    await visible(confirm.getByRole('heading', { name: '确认开票' }));
    // The dialog lists five requests, each on a line starting with a dot, and sums up the rest in
    // the line checked next. Counting at once works because the heading was awaited first.
    expect(await confirm.getByText(/^· /).count()).toBe(5);
    await visible(confirm.getByText('…等 7 张'));
    // The listener is set up before the click so that the request cannot slip by. Its body is
    // checked because the dialog names only five requests, while all seven ids must be sent.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/merchant/invoices/issue-batch'));
    await confirm.getByRole('button', { name: '开票 7 张' }).click();
    expect((JSON.parse((await sent).postData() ?? '{}') as { ids: string[] }).ids).toHaveLength(7);
    // Two of the seeded requests are on parts in after-sales: the server holds them until the
    // refund is settled, so the batch issues five and the desk still offers the other two.
    await snackSays(page, '已开票 5 张，跳过 2 张（售后处理中）');
    await visible(top(page).getByRole('button', { name: /一键开票 2 张/ }));
    // Issued invoices are recognised by their 红冲作废 button. The five from this batch and the one
    // issued in the seed make six.
    await expect.poll(() => invoiceCards(page).getByRole('button', { name: '红冲作废' }).count()).toBe(6);
  });

  it('issues one, rejects one only with a reason, and red-flushes an issued one', async () => {
    const page = await openDesk('发票管理');
    // Cards still waiting are those with a button named exactly 开票. The set shrinks as requests
    // are handled, so first() means the next waiting card each time it is used.
    const waiting = () => invoiceCards(page).filter({ has: page.getByRole('button', { name: '开票', exact: true }) });
    await visible(waiting().first());
    await waiting().first().getByRole('button', { name: '开票', exact: true }).click();
    await snackSays(page, '已开票，买家可在「我的发票」里查看');
    // Seven waiting requests less one leaves six, so the batch test above has not used any up.
    // Waiting for this number also keeps the next first() from hitting the card that was just
    // issued.
    await visible(top(page).getByRole('button', { name: /一键开票 6 张/ }));

    await waiting().first().getByRole('button', { name: '驳回' }).click();
    const reject = sheet(page);
    await visible(reject.getByRole('heading', { name: '驳回这次开票申请' }));
    // Confirming with an empty reason must keep the dialog open and show the error; the same
    // dialog is then filled in and sent.
    await reject.getByRole('button', { name: '确认驳回' }).click();
    await visible(reject.getByText('请填写驳回原因'));
    // The spaces around the reason are deliberate. The text expected on the card has none after
    // the colon, so the leading ones must have been trimmed.
    await reject.getByLabel('原因').fill('  税号少了一位，请核对后重新申请 ');
    await reject.getByRole('button', { name: '确认驳回' }).click();
    await snackSays(page, '已驳回，买家可以修改后重新申请');
    await visible(top(page).getByText('驳回原因：税号少了一位，请核对后重新申请'));

    const issued = invoiceCards(page).filter({ has: page.getByRole('button', { name: '红冲作废' }) });
    // One invoice is issued in the seed and one was issued above, which makes two. After the red
    // flush the voided card loses its button, and the count falls back to one.
    await expect.poll(() => issued.count()).toBe(2);
    await issued.first().getByRole('button', { name: '红冲作废' }).click();
    const voiding = sheet(page);
    await visible(voiding.getByText(/会作废（不会消失，记录仍在）/));
    await voiding.getByLabel('原因').fill('抬头写错，重新开具');
    await voiding.getByRole('button', { name: '确认红冲' }).click();
    await snackSays(page, '已红冲。这张票已作废，买家可以重新申请开票');
    await visible(top(page).getByText('红冲原因：抬头写错，重新开具'));
    await expect.poll(() => issued.count()).toBe(1);
  });

  it('shows the export without its byte-order mark and copies it', async () => {
    const page = await openDesk('发票管理');
    // Chromium needs these permissions for the script to read the clipboard back, so they are
    // granted for the server's origin before anything is copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.origin });
    await top(page).getByRole('button', { name: '导出 CSV' }).click();
    const exported = page.getByTestId('export-sheet');
    await visible(exported.getByRole('heading', { name: '发票 CSV（粘贴到 Excel 即可对账）' }));
    const text = (await exported.locator('pre').textContent()) ?? '';
    // A byte-order mark would be the first character of the text and make startsWith fail, so this
    // one check covers both the header and the missing mark.
    expect(text.startsWith('申请编号,订单号,')).toBe(true);
    // The eleven lines are the header and ten requests. trimEnd drops a final line break, which
    // would otherwise count as a twelfth, empty line.
    expect(text.trimEnd().split('\n')).toHaveLength(11);
    await exported.getByRole('button', { name: '复制' }).click();
    await snackSays(page, '已复制全部内容');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith('申请编号')).toBe(true);
    // The clipboard text may use either kind of line ending, so the split accepts both. The count
    // must equal that of the text on screen.
    expect(copied.trimEnd().split(/\r?\n/)).toHaveLength(11);
    await page.keyboard.press('Escape');
    await hidden(exported);
  });
});

// Chat and friends in Chromium against our server: the demo buyer's conversations take the
// server's counts and previews, which end with the message the chat shows last; a message sent
// in one reaches the server once and is its preview after a reload; blocking and unblocking from the chat's menu; a friend made from a request;
// the friends tab playing the friends' videos only while it is shown.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_SIGN_INS } from '../server/seed';
import { MockData } from '../src/data/mock_data';
import { buyerTab } from './buyer_steps';
import { enterBuyerHome, openBuyerHome, setUpWorld, snackSays, topPage, visible } from './harness';

const fixture = setUpWorld();

const messagesPage = (page: Page): Locator => page.getByTestId('messages-page');
/**
 * `hasText` matches a substring anywhere in the tile, so a name that also occurs in another tile's
 * preview would match both.
 */
const tile = (page: Page, name: string): Locator =>
  messagesPage(page).getByRole('region', { name: '会话' }).getByRole('button').filter({ hasText: name });

/** Rows of the demo buyer's messages with this body on the server. */
function serverCopies(body: string): number {
  // Reads the server's database from the test process, so the count does not depend on what the
  // page shows. The join on the phone keeps the same text in other users' conversations out of it.
  const row = fixture.world.server.market.db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM messages m JOIN conversations c ON c.id = m.conversation_id
     JOIN users u ON u.id = c.user_id WHERE u.phone = ? AND m.body = ?`,
    DEMO_SIGN_INS.buyer.phone,
    body,
  );
  return row?.n ?? 0;
}

describe('chat against our server', () => {
  it("shows the server's counts and previews, the chat's last messages, and a message sent in c1 reaches the server once and is its preview after a reload", async () => {
    const page = await openBuyerHome(fixture, { as: 'buyer', width: 430, height: 932 });
    const c1 = MockData.people[1].name;
    // The unread count is part of the tab's accessible name, so finding the tab by '9 条未读' also
    // asserts the total.
    await visible(buyerTab(page, '消息 9 条未读'));
    await buyerTab(page, '消息 9 条未读').click();
    const preview = '那个收纳篮还有链接吗？';
    await visible(tile(page, c1).getByText(preview));
    // These two unread messages are what opening the chat clears, which is why the tab reads 7
    // after the reload: 9 − 2.
    expect(await tile(page, c1).innerText()).toContain('2');
    await visible(tile(page, MockData.people[3].name).getByText('周末一起去徒步吗'));

    await tile(page, c1).click();
    const chat = topPage(page);
    await visible(chat.getByRole('log').getByText(preview));
    // The preview is also a message in the log. A count of one shows that it is not listed twice.
    expect(await chat.getByRole('log').getByText(preview).count()).toBe(1);
    const text = '浏览器里发的一条';
    await chat.getByRole('textbox', { name: '消息' }).fill(text);
    await chat.getByRole('button', { name: '发送' }).click();
    // The click returns before the message has been stored, so the count is polled. It must settle
    // at one: a message sent twice would read 2.
    await expect.poll(() => serverCopies(text)).toBe(1);
    await visible(chat.getByRole('log').getByText(text));
    // Matched to the server, the conversation gets no demo reply.
    await page.waitForTimeout(600);
    // `count()` does not wait, so without the pause before it this would pass even if a reply came
    // a moment later.
    expect(await chat.getByRole('log').getByText('收到！我看看再回你~').count()).toBe(0);

    await page.reload();
    await enterBuyerHome(page);
    await buyerTab(page, '消息 7 条未读').click();
    await visible(tile(page, c1).getByText(text));
    // Asked again after the reload, because loading the conversations anew must not send the
    // message a second time.
    expect(serverCopies(text)).toBe(1);
  });

  it('blocks and unblocks the peer from the chat menu', async () => {
    // No `as` is given, so this runs without the buyer's sign-in, unlike the test above.
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await buyerTab(page, '消息 9 条未读').click();
    await tile(page, MockData.people[5].name).click();
    const chat = topPage(page);
    await chat.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '拉黑' }).click();
    // The menu item and the confirming button have the same name; looking inside the dialog picks
    // the second one.
    await page.getByRole('dialog').getByRole('button', { name: '拉黑' }).click();
    await snackSays(page, '已拉黑。黑名单里的人不能给你发消息');
    await visible(chat.getByRole('status').getByText('已拉黑该用户，取消拉黑后才能聊天'));
    await chat.getByRole('textbox', { name: '消息' }).fill('还能发吗');
    await chat.getByRole('button', { name: '发送' }).click();
    // Only the log is searched, since the refused text may still stand in the input box.
    expect(await chat.getByRole('log').getByText('还能发吗').count()).toBe(0);
    await chat.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '取消拉黑' }).click();
    await snackSays(page, '已取消拉黑');
    expect(await chat.getByRole('status').count()).toBe(0);
  });

  it("plays the friends' videos full screen under the bar, and builds no card once another tab is shown", async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await buyerTab(page, '朋友').click();
    const tab = page.getByTestId('friends-tab');
    const feed = tab.getByTestId('video-feed');
    await visible(feed.getByTestId('video-card-page').first());
    expect(await feed.getAttribute('data-mode')).toBe('friends');
    const friends = new Set(MockData.people.filter((p) => p.isFriend).map((p) => p.name));
    const author = /@(\S+)/.exec(await feed.getByTestId('video-card-page').first().innerText())![1];
    expect(friends).toContain(author);
    // The bar stays over the feed and answers.
    await visible(tab.getByRole('button', { name: '添加朋友' }));
    const box = await feed.boundingBox();
    // Of the window's 932 pixels the feed must take more than 600, which a feed shrunk to a strip
    // or a card would not.
    expect(box!.height).toBeGreaterThan(600);

    await buyerTab(page, '我的').click();
    // Zero means that the cards are removed and not merely hidden, since `count()` includes
    // invisible elements too. The poll allows the tab change time to finish.
    await expect.poll(() => feed.getByTestId('video-card-page').count()).toBe(0);
    await buyerTab(page, '朋友').click();
    await visible(feed.getByTestId('video-card-page').first());
  });

  it('makes a friend with "同意" and counts it on the friends tab', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await buyerTab(page, '朋友').click();
    const tab = page.getByTestId('friends-tab');
    // The starting number matters: accepting one request must turn these 3 friends into the 4
    // expected at the end.
    await visible(tab.getByText('3 位好友'));
    await tab.getByRole('button', { name: '添加朋友' }).click();
    await topPage(page)
      .getByRole('button', { name: /新的朋友/ })
      .click();
    const requests = topPage(page);
    await requests
      .getByRole('group', { name: `${MockData.people[6].name} 的申请` })
      .getByRole('button', { name: '同意' })
      .click();
    // One request is still open, so accepting the first has not answered the other as well.
    await visible(requests.getByText('有 1 条申请待处理'));
    await requests.getByRole('button', { name: '返回' }).click();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    // The tab is reached by going back, with no reload, so the new count has to come from the
    // running app's own state.
    await visible(tab.getByText('4 位好友'));
  });
});

/*
 * Drives the merchant's review page against a fake server and checks both what the page shows and
 * which requests it sends. Each page test prepares answers per route, opens the page over a
 * signed-in store, waits for the first card or empty text and then acts through clicks and typing.
 * The fixtures feed both the list and the reply answers, so a card after a reply is drawn from a
 * body of the same shape as before. One separate group checks the product line without rendering
 * anything.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiReview } from '../../logic/api_contract/review_invoice_records';
import { colors } from '../../theme/palette';
import {
  FakeDeskServer,
  button,
  failure,
  showDesk,
  signedInStore,
  snackBackground,
  storesDisposedAfterEach,
} from './testing/desk_test_support';
import { MerchantReviewPage, reviewProductLine } from './merchant_review_page';

const stores = storesDisposedAfterEach();

const LIST = 'GET /api/merchant/reviews';
const replyRoute = (id: string) => `POST /api/merchant/reviews/${id}/reply`;

/**
 * A review four stars high and a day old; `extra` is spread last, so a test can override any of
 * these fields or add `shopReply`.
 */
const review = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  productId: 'p17',
  productTitle: '氨基酸净澈洁面乳 120g',
  author: '小禾',
  rating: 4,
  content: `评价 ${id} 的内容，质地清爽`,
  createdAt: Date.now() - 86_400_000,
  helpfulCount: 3,
  ...extra,
});
/**
 * The total stays 2 however many reviews are passed, and the unanswered count is 2 minus those
 * with a reply: one answered review gives 2 - 1 = 1, even when it is the sole card.
 */
const list = (reviews: Record<string, unknown>[]) => {
  const replied = reviews.filter((r) => r.shopReply).length;
  return {
    body: {
      reviews,
      summary: { count: 2, average: 4.5, star4: 1, star5: 1, repliedCount: replied, unrepliedCount: 2 - replied },
    },
  };
};

/**
 * The store is pushed before rendering, so it is already on the list for disposal if the render
 * throws.
 */
function open(server: FakeDeskServer) {
  const store = signedInStore(server);
  stores.push(store);
  showDesk(store, <MerchantReviewPage />);
  return store;
}

const card = (id: string) => screen.getByTestId(`review-${id}`);
/**
 * The text of the three figures run together, value before label, hence strings such as
 * "4.5综合评分2累计评价1待回复".
 */
const figures = () => screen.getByTestId('review-summary').textContent;

async function openSheet(id: string, label: '回复' | '修改回复'): Promise<HTMLElement> {
  fireEvent.click(within(card(id)).getByRole('button', { name: label }));
  return screen.findByTestId('reply-sheet');
}

describe('the product line of a review card', () => {
  it.each([
    [{ productTitle: '洁面乳' }, '洁面乳'],
    [{ productTitle: '', productId: 'p17' }, '商品 p17'],
    [{ productTitle: '', productId: 'G12345678901' }, '商品 …45678901'],
  ])('%j reads "%s"', (fields, text) => {
    // The last case has a 12-character id, over the limit of 10, so its last 8 characters remain
    // after the ellipsis; "p17" is short enough to stay whole.
    expect(reviewProductLine(ApiReview.fromJson({ id: 'r', ...fields }))).toBe(text);
  });
});

describe('the review desk', () => {
  it('shows the shop figures and a card per review with the reply and the right button', async () => {
    open(new FakeDeskServer().on(LIST, list([review('RV2'), review('RV1', { shopReply: '感谢支持' })])));
    await screen.findByTestId('review-RV2');
    expect(figures()).toBe('4.5综合评分2累计评价1待回复');
    expect(within(card('RV2')).getByText('氨基酸净澈洁面乳 120g')).toBeTruthy();
    expect(within(card('RV2')).getByRole('button', { name: '回复' })).toBeTruthy();
    expect(within(card('RV1')).getByText('商家回复')).toBeTruthy();
    expect(within(card('RV1')).getByText('感谢支持')).toBeTruthy();
    expect(within(card('RV1')).getByRole('button', { name: '修改回复' })).toBeTruthy();
  });

  it('one character keeps "发布回复" disabled; a trimmed reply is sent and shown under "商家回复"', async () => {
    const server = new FakeDeskServer()
      .on(LIST, list([review('RV2'), review('RV1', { shopReply: '感谢支持' })]))
      .on(replyRoute('RV2'), { body: { review: review('RV2', { shopReply: '抱歉，已安排补发' }) } });
    open(server);
    await screen.findByTestId('review-RV2');
    const sheet = await openSheet('RV2', '回复');
    const field = within(sheet).getByLabelText('回复内容');
    const publish = within(sheet).getByRole<HTMLButtonElement>('button', { name: '发布回复' });
    expect(publish.disabled).toBe(true);
    // Five characters typed, but one after trimming, which is below the minimum of 2.
    fireEvent.change(field, { target: { value: '  好  ' } });
    expect(publish.disabled).toBe(true);
    fireEvent.change(field, { target: { value: '  抱歉，已安排补发 ' } });
    expect(publish.disabled).toBe(false);
    fireEvent.click(publish);
    expect((await screen.findByTestId('snack-bar')).textContent).toBe('回复已发布，买家在商品页能看到');
    // The blanks typed around the reply must be gone from the request body.
    expect(server.callsTo('POST', '/api/merchant/reviews/RV2/reply').map((c) => c.body)).toEqual([
      { reply: '抱歉，已安排补发' },
    ]);
    expect(within(card('RV2')).getByText('抱歉，已安排补发')).toBeTruthy();
    expect(button('修改回复', card('RV2'))).toBeTruthy();
    // The list answer counted 1 unanswered and the reply answer carries no summary, so the 0 shows
    // that the page's figures took the new reply into account.
    expect(figures()).toBe('4.5综合评分2累计评价0待回复');
  });

  it('"修改回复" opens with the reply before; closing without publishing sends nothing', async () => {
    const server = new FakeDeskServer().on(LIST, list([review('RV1', { shopReply: '感谢支持' })]));
    open(server);
    await screen.findByTestId('review-RV1');
    const sheet = await openSheet('RV1', '修改回复');
    expect(within(sheet).getByLabelText<HTMLTextAreaElement>('回复内容').value).toBe('感谢支持');
    // Escape closes the sheet without a text, and the page then stops before any request.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('reply-sheet')).toBeNull());
    expect(server.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  it("a refused reply shows the code's message in the red snack bar and keeps the old reply", async () => {
    // The server's own wording differs from the expected text on purpose: the bar must show the
    // message belonging to the code.
    const server = new FakeDeskServer()
      .on(LIST, list([review('RV1', { shopReply: '感谢支持' })]))
      .on(replyRoute('RV1'), failure('reviewNotMine', '服务器原话', 403));
    open(server);
    await screen.findByTestId('review-RV1');
    const sheet = await openSheet('RV1', '修改回复');
    fireEvent.change(within(sheet).getByLabelText('回复内容'), { target: { value: '再次感谢' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '发布回复' }));
    expect((await screen.findByTestId('snack-bar')).textContent).toBe('这条评价不是本店的');
    const red = colors.failureRed;
    // Turns the palette's "#rrggbb" into the form the style reports, two hex digits at a time from
    // positions 1, 3 and 5: "#ff8000" would give "rgb(255, 128, 0)".
    const rgb = `rgb(${[1, 3, 5].map((at) => parseInt(red.slice(at, at + 2), 16)).join(', ')})`;
    expect(snackBackground()).toBe(rgb);
    expect(within(card('RV1')).getByText('感谢支持')).toBeTruthy();
  });

  it('"待回复" asks for the unanswered reviews; with all answered it says so', async () => {
    // Two answers for one route: the first serves the opening load, the second the filtered one.
    const server = new FakeDeskServer().on(LIST, list([review('RV1', { shopReply: '感谢支持' })]), {
      body: { reviews: [], summary: { count: 2, average: 4.5, repliedCount: 2, unrepliedCount: 0 } },
    });
    open(server);
    await screen.findByTestId('review-RV1');
    fireEvent.click(button('待回复'));
    expect(await screen.findByText('没有待回复的评价')).toBeTruthy();
    expect(screen.getByText('每一条都回过了。')).toBeTruthy();
    // Pressing the chip already chosen must not ask again, so the queries below stay at two.
    fireEvent.click(button('待回复'));
    expect(server.callsTo('GET', '/api/merchant/reviews').map((c) => c.query)).toEqual([{}, { unreplied: '1' }]);
  });

  it.each([
    ['nothing could be loaded', failure('internal', '坏了', 500), '没拉到评价'],
    ['the shop has none yet', { body: { reviews: [], summary: {} } }, '本店还没有评价'],
  ])('when %s the empty block says so', async (_case, answer, text) => {
    open(new FakeDeskServer().on(LIST, answer));
    expect(await screen.findByText(text)).toBeTruthy();
    // Both cases end in zeros: without a loaded list the page uses its empty summary, and the
    // server's empty summary parses to the same figures.
    expect(figures()).toBe('0.0综合评分0累计评价0待回复');
  });
});

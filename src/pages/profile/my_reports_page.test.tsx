/*
 * Mounts MyReportsPage on a store whose HTTP replies come from a RecordingTransport, then reads
 * the outcome from the DOM and the requests from transport.sent. The date is pinned around every
 * test because the stamps on the cards depend on the current year. A pull is played as touch
 * events on a card, and the reply for the second load has to be set before that gesture.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpApiPort } from '../../services/http_api_port';
import { ok, RecordingTransport } from '../../services/port_test_support';
import { showPage, signInOn, storesDisposedAfterEach, storeWith } from '../trade/testing/trade_test_support';
import { MyReportsPage, reportsEmptyTitle } from './my_reports_page';
import { connectPort } from '../../state/testing/store_test_support';

const stores = storesDisposedAfterEach();

// Today is 15 June 2026, local time.
const now = new Date(2026, 5, 15, 12, 0);
beforeEach(() => {
  // Fakes Date alone. The real timers must keep running, because findBy and waitFor poll with them
  // and would hang on a frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

/**
 * Takes months as 1 to 12 and shifts them for Date. It builds local time, as the page prints local
 * time, so at(2026, 3, 7, 9, 5) reads "03-07 09:05" in whatever zone the tests run.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime();

/**
 * A pending report in the shape of a server reply. The overrides are spread last, so a test names
 * only the keys it cares about.
 */
function item(fields: Record<string, unknown> = {}) {
  return {
    targetType: 'live',
    targetId: 'l102',
    reason: 'fake',
    status: 'pending',
    createdAt: at(2026, 3, 7, 9, 5),
    verdict: null,
    handledAt: null,
    ...fields,
  };
}

/**
 * A signed-out store still gets a port on the same transport, so a request sent without a login
 * would be recorded and counted.
 */
function open(transport: RecordingTransport, signedIn = true) {
  const store = storeWith(stores, []);
  if (signedIn) signInOn(store, transport);
  else connectPort(store, new HttpApiPort('http://server.test', transport));
  showPage(store, <MyReportsPage />);
  return store;
}

const spinner = () => screen.queryByRole('progressbar', { name: '正在加载' });
/**
 * Collects the card's texts in document order; the badge is a span and the Typography lines are p
 * elements. The rows compare the whole list, so an extra line fails as surely as a missing one.
 */
const cardLines = (card: HTMLElement) => [...card.querySelectorAll('p, span')].map((e) => e.textContent);

describe('a report card', () => {
  // Each row gives overrides and the full text expected. The rejected row leaves handledAt null
  // and expects no time: AnswerBox hides the stamp for undefined only, so a null reaching it would
  // print the epoch's date.
  it.each([
    [
      'a handled report with its answer',
      { status: 'handled', verdict: '已下架', handledAt: at(2026, 3, 8, 14, 30) },
      ['举报直播间', '已处理', '原因：虚假宣传', '提交于 03-07 09:05', '平台答复', '03-08 14:30', '已下架'],
    ],
    [
      'a rejected report answered without a time',
      { status: 'rejected', verdict: '未发现违规' },
      ['举报直播间', '未采纳', '原因：虚假宣传', '提交于 03-07 09:05', '平台答复', '未发现违规'],
    ],
    [
      'a handled report with an empty verdict',
      { status: 'handled', verdict: '', handledAt: at(2026, 3, 8) },
      ['举报直播间', '已处理', '原因：虚假宣传', '提交于 03-07 09:05'],
    ],
    ['an unknown status', { status: 'closed' }, ['举报直播间', '核实中', '原因：虚假宣传', '提交于 03-07 09:05']],
    ['an empty status', { status: '' }, ['举报直播间', '核实中', '原因：虚假宣传', '提交于 03-07 09:05']],
    [
      'an unknown type and reason',
      { targetType: 'planet', reason: 'spam' },
      ['举报内容', '核实中', '原因：其他', '提交于 03-07 09:05'],
    ],
    [
      'a report of last year',
      { targetType: 'product', reason: 'porn', createdAt: at(2025, 12, 31, 23, 59) },
      ['举报商品', '核实中', '原因：色情低俗', '提交于 2025-12-31'],
    ],
    [
      'an answer of last year',
      { status: 'handled', verdict: '已处理完毕', handledAt: at(2025, 1, 2, 8, 0) },
      ['举报直播间', '已处理', '原因：虚假宣传', '提交于 03-07 09:05', '平台答复', '2025-01-02', '已处理完毕'],
    ],
  ])('%s', async (_what, fields, lines) => {
    open(new RecordingTransport(ok({ items: [item(fields)] })));
    const [card] = await screen.findAllByTestId('report-card');
    expect(cardLines(card)).toEqual(lines);
    // The target id is never shown.
    expect(card.textContent).not.toContain('l102');
  });

  it('tints the answer box green only for a handled report', async () => {
    open(
      new RecordingTransport(
        ok({
          items: [
            item({ status: 'handled', verdict: 'a' }),
            item({ targetId: 'l1', status: 'rejected', verdict: 'b' }),
          ],
        }),
      ),
    );
    const boxes = await screen.findAllByTestId('report-answer');
    // The boxes come in the order of the reply's items. Only a difference between the two colours
    // is asserted, so the theme may change its shades.
    const [handled, rejected] = boxes.map((b) => getComputedStyle(b).backgroundColor);
    expect(handled).not.toBe(rejected);
  });
});

describe('the list', () => {
  it('counts the reports in the header, lists them in the order given, and loads again on a pull', async () => {
    const transport = new RecordingTransport(ok({ items: [item(), item({ targetType: 'video', targetId: 'v120' })] }));
    open(transport);
    expect(await screen.findByText('共 2 条')).toBeTruthy();
    // The first child of a card is its title row, so the title and the badge text run together
    // without a space.
    expect(screen.getAllByTestId('report-card').map((c) => c.firstChild?.textContent)).toEqual([
      '举报直播间核实中',
      '举报短视频核实中',
    ]);
    // Set ahead of the gesture, so that the pull's request already meets the new reply.
    transport.answerAlways(ok({ items: [item({ status: 'handled', verdict: '已下架' })] }));
    const card = screen.getAllByTestId('report-card')[0];
    // The finger travels from 10 to 120, a drag of 110 pixels downwards, which is enough to count
    // as a pull.
    fireEvent.touchStart(card, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(card, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(card, { touches: [] });
    expect(await screen.findByText('共 1 条')).toBeTruthy();
    expect(screen.getByText('已下架')).toBeTruthy();
    // One request belongs to the first load and one to the pull; a third entry would mean the
    // gesture loaded twice.
    expect(transport.sent.map((r) => r.path)).toEqual(['/api/reports/mine', '/api/reports/mine']);
  });

  // The last column is the number of requests expected. Both rows end on the empty view: signed
  // out nothing is sent, and after a 500 the page still marks itself as loaded.
  it.each([
    ['signed out', false, ok({ items: [item()] }), 0],
    ['when the load fails', true, { status: 500, body: '{}' }, 1],
  ])('shows the spinner, then the empty view, %s', async (_when, signedIn, reply, sent) => {
    const transport = new RecordingTransport(reply);
    open(transport, signedIn);
    // Checked before the first await, while the load cannot have finished yet.
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText(reportsEmptyTitle)).toBeNull();
    expect(await screen.findByText(reportsEmptyTitle)).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(screen.getByText('遇到违规内容或行为时，在对应页面点「举报」即可')).toBeTruthy();
    expect(transport.sent).toHaveLength(sent);
  });

  it('keeps the cards when a pulled load fails, and ends the pull ring', async () => {
    const transport = new RecordingTransport(ok({ items: [item()] }));
    open(transport);
    await screen.findByText('共 1 条');
    transport.answerAlways({ status: 500, body: '{}' });
    const card = screen.getAllByTestId('report-card')[0];
    fireEvent.touchStart(card, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(card, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(card, { touches: [] });
    // The ring is up as soon as the finger lifts, before the failing reply has been handled.
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeTruthy();
    // Waiting for the ring to go puts the checks below after the failure. Without this wait the
    // card count would pass on the old list before the reply had any effect.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: '正在刷新' })).toBeNull());
    expect(transport.sent).toHaveLength(2);
    expect(screen.getAllByTestId('report-card')).toHaveLength(1);
    // The full-page spinner belongs to the first load and must not return for a later one.
    expect(spinner()).toBeNull();
  });
});

/*
 * Runs MyWorksPage on a store with recorded HTTP replies, then checks liveSubtitle and worksDate
 * directly with tables of values. In the page tests server() picks a reply by the request's path,
 * and open() mounts the page with or without a login, which decides whether it asks at all. Where
 * a test changes the outcome midway, it does so before the pull that should see it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiLive } from '../../logic/api_contract/live_video_records';
import { ok, RecordingTransport } from '../../services/port_test_support';
import { HttpApiPort } from '../../services/http_api_port';
import { connectPort } from '../../state/testing/store_test_support';
import { showPage, signInOn, storesDisposedAfterEach, storeWith } from '../trade/testing/trade_test_support';
import { liveSubtitle, MyWorksPage, noLivesNote, noVideosNote, worksDate, worksLoginNote } from './my_works_page';

const stores = storesDisposedAfterEach();

/**
 * Local time at 10:00, read back by the page in local time, so the expected day does not depend on
 * the zone.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 0).getTime();

/** Answers each list by its path, from what the test sets. */
function server(lists: { videos?: unknown[]; lives?: unknown[] }) {
  // The reply is chosen per request because the page asks for two lists at once. A list the test
  // leaves out is answered as empty, and any path but the videos one gets the lives.
  return new RecordingTransport().answerAlways((request) =>
    request.uri.pathname === '/api/videos/mine' ? ok({ videos: lists.videos ?? [] }) : ok({ lives: lists.lives ?? [] }),
  );
}

function open(transport: RecordingTransport, signedIn = true) {
  const store = storeWith(stores, []);
  if (signedIn) signInOn(store, transport);
  else connectPort(store, new HttpApiPort('http://server.test', transport));
  showPage(store, <MyWorksPage />);
  return store;
}

describe('the works page', () => {
  it('asks for both lists together and shows both empty notes', async () => {
    const transport = server({});
    open(transport);
    await screen.findByText(noVideosNote);
    expect(screen.getByText(noLivesNote)).toBeTruthy();
    // Sorted, so the test does not depend on which of the two requests goes out first.
    expect(transport.sent.map((r) => r.path).sort()).toEqual(['/api/lives/mine', '/api/videos/mine']);
  });

  it('lists videos and lives with their fallbacks', async () => {
    open(
      server({
        videos: [
          { id: 'SV9', title: '开箱', likeCount: 12, createdAt: at(2024, 3, 7), mediaUrl: '/media/videos/a.webm' },
          { id: 'SV8' },
        ],
        lives: [
          { id: 'L1', title: '晚间直播', status: 'live', category: '美食', startedAt: at(2024, 3, 7) },
          { id: 'L2', status: 'ended' },
          { id: 'L3', title: '水果专场', status: 'ended', category: 'fresh' },
        ],
      }),
    );
    await screen.findByText('开箱');
    expect(screen.getByText('点赞 12 · 2024-03-07')).toBeTruthy();
    // One comes from video SV8 and one from live L2, the two entries sent without a title.
    expect(screen.getAllByText('（无标题）')).toHaveLength(2);
    expect(screen.getByText('直播中 · 美食 · 2024-03-07')).toBeTruthy();
    // L2 has neither category nor start: the category falls back to 综合 and the date is dropped
    // along with its separator.
    expect(screen.getByText('已结束 · 综合')).toBeTruthy();
    // "fresh" is the id of a demo category and is shown by its name, while 美食 above is no such id
    // and passes through as sent.
    expect(screen.getByText('已结束 · 生鲜果蔬')).toBeTruthy();
    expect(screen.getByText('点赞 0')).toBeTruthy();
  });

  it('opens a video without a title as "视频"', async () => {
    open(server({ videos: [{ id: 'SV8' }] }));
    (await screen.findByText('（无标题）')).click();
    // The opened page gets the video's empty title, not the （无标题） of the row, and heads itself 视频.
    // All headings are gathered because more than one page may be mounted.
    await waitFor(() =>
      expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toContain('视频'),
    );
  });

  it('shows the login note without a login, sending nothing', async () => {
    const transport = server({});
    open(transport, false);
    await screen.findByText(worksLoginNote);
    expect(transport.sent).toEqual([]);
  });

  it('keeps the lists of a failed refresh and shows why, and the login note after sign-out', async () => {
    // Read by the transport at each request, so switching it on affects only loads that start
    // later.
    let fail = false;
    const transport = new RecordingTransport().answerAlways((request) => {
      if (fail) return { status: 500, body: '{"error":{"code":"internal","message":"服务器开小差了"}}' };
      return request.uri.pathname === '/api/videos/mine' ? ok({ videos: [{ title: '开箱' }] }) : ok({ lives: [] });
    });
    const store = open(transport);
    // The same element takes both pulls, which works only because the row stays mounted through
    // the failure and the sign-out.
    const row = await screen.findByText('开箱');
    const pull = () => {
      fireEvent.touchStart(row, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(row, { touches: [{ clientY: 120 }] });
      fireEvent.touchEnd(row, { touches: [] });
    };
    fail = true;
    pull();
    // The note is the message from the error body, word for word.
    await screen.findByText('服务器开小差了');
    expect(screen.getByText('开箱')).toBeTruthy();
    // The transport still answers 500 here. Had the pull sent anything, the server's message would
    // show again, so the login note proves that the load stopped earlier.
    store.session = undefined;
    pull();
    await screen.findByText(worksLoginNote);
    expect(screen.getByText('开箱')).toBeTruthy();
  });
});

describe('the rows', () => {
  // The empty object is the lower limit: without a status a live counts as ended, and without a
  // category it reads 综合.
  it.each([
    [{ status: 'live', category: '美食', startedAt: at(2024, 3, 7) }, '直播中 · 美食 · 2024-03-07'],
    [{ status: 'ended', category: 'fresh', startedAt: at(2024, 3, 7) }, '已结束 · 生鲜果蔬 · 2024-03-07'],
    [{ status: 'live', category: 'beauty' }, '直播中 · 美妆个护'],
    [{ status: 'ended', startedAt: at(2024, 12, 1) }, '已结束 · 综合 · 2024-12-01'],
    [{}, '已结束 · 综合'],
  ])('a live %j reads %s', (live, text) => {
    expect(liveSubtitle(ApiLive.fromJson(live))).toBe(text);
  });

  // A number sent as text and a fraction are both refused rather than converted.
  it.each([
    [at(2024, 3, 7), '2024-03-07'],
    ['1709780000000', ''],
    [1.5, ''],
  ])('the date of %j is %j', (value, text) => {
    expect(worksDate(value)).toBe(text);
  });
});

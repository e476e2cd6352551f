/*
 * Drives the feedback view through what a user sees and types, against a port of mocks that keeps
 * entries in memory, so a submission shows up in the next load. The view tests hand the token and
 * port straight to the view; the last test goes through a real store to check that a sign-out
 * reaches the page. Signed-in tests that type first wait for the opening load, so its state change
 * doesn't land in the middle of a check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ApiErrorCode, ApiException } from '../../logic/api_contract/error_codes';
import type { JsonObject } from '../../logic/api_contract/json_read';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { ApiSession, ApiUser } from '../../logic/api_contract/session_records';
import type { ApiPort } from '../../services/api_port';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { connectPort } from '../../state/testing/store_test_support';
import { FeedbackPage, FeedbackView, feedbackTimeText, limitCharacters, type FeedbackPort } from './feedback_page';

// Without this, the pages of earlier tests could stay in the document and a query by label would
// find two fields.
afterEach(cleanup);

/** A server keeping the user's feedback in memory. */
function fakePort(initial: JsonObject[] = []) {
  const entries = [...initial];
  // myFeedback copies the list at each call, since an array pushed to in place would be the same
  // state value to React and the new entry might not be drawn. The satisfies clause checks the
  // port's shape yet keeps the mock types, so a test can still script a failure.
  const port = {
    myFeedback: vi.fn(async () => [...entries]),
    submitFeedback: vi.fn(async (_token: string, content: string): Promise<JsonObject> => {
      const e = { content, createdAt: Date.UTC(2026, 9, 20, 1, 5) };
      entries.push(e);
      return e;
    }),
  } satisfies FeedbackPort;
  return port;
}

function show(token: string | null, port: FeedbackPort) {
  return render(
    <SnackBarHost>
      <PageNavigator home={<FeedbackView token={token} port={port} />} />
    </SnackBarHost>,
  );
}

const field = () => screen.getByLabelText<HTMLTextAreaElement>('反馈内容');
const submit = () => fireEvent.click(screen.getByRole('button', { name: /提交反馈|提交中…/ }));

describe('FeedbackView signed out', () => {
  it('shows the sign-in hint and refuses without a server call', async () => {
    const port = fakePort();
    // With a null token, load returns before it touches the port, and the refusal checks the login
    // before the text.
    show(null, port);
    expect(screen.getByText('我提交过的（0）')).toBeTruthy();
    expect(screen.getByText('登录后提交的反馈会保存在服务器')).toBeTruthy();
    fireEvent.change(field(), { target: { value: '页面打不开' } });
    submit();
    expect(await screen.findByText('先登录再提交反馈，这样才能看到回复')).toBeTruthy();
    expect(port.submitFeedback).not.toHaveBeenCalled();
    expect(port.myFeedback).not.toHaveBeenCalled();
  });
});

describe('FeedbackView signed in', () => {
  // 500 emoji are 500 characters, so the typing limit leaves them alone, but 1000 UTF-16 code
  // units, so the check at submission refuses them.
  it.each([
    [' \n\t \n', '写点内容再提交'],
    ['😀'.repeat(500), '最多 500 字'],
  ])('refuses %j with %s', async (text, message) => {
    const port = fakePort();
    show('tok', port);
    await screen.findByText('还没有提交过反馈');
    fireEvent.change(field(), { target: { value: text } });
    expect(field().value).toBe(text);
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(port.submitFeedback).not.toHaveBeenCalled();
  });

  it('sends the trimmed text, clears the field and reloads the list', async () => {
    const port = fakePort([{ content: '旧的', createdAt: 1, reply: '已修复' }]);
    show('tok', port);
    expect(await screen.findByText('我提交过的（1）')).toBeTruthy();
    fireEvent.change(field(), { target: { value: '  订单页打不开 \n' } });
    submit();
    expect(await screen.findByText('已提交，谢谢反馈')).toBeTruthy();
    expect(port.submitFeedback).toHaveBeenCalledWith('tok', '订单页打不开');
    // One entry at the start plus the one submitted: the count reaches 2 through the reload that
    // follows the submission.
    expect(await screen.findByText('我提交过的（2）')).toBeTruthy();
    expect(field().value).toBe('');
    expect(screen.getByText('订单页打不开')).toBeTruthy();
  });

  it('shows a server failure and keeps the field', async () => {
    const port = fakePort();
    // Fails once only. The text survives because the view clears the field after the server has
    // accepted it, and the button comes back in the finally block.
    port.submitFeedback.mockRejectedValueOnce(new ApiException(ApiErrorCode.timeout));
    show('tok', port);
    await screen.findByText('还没有提交过反馈');
    fireEvent.change(field(), { target: { value: '建议' } });
    submit();
    expect(await screen.findByText('请求超时，请检查网络后重试')).toBeTruthy();
    expect(field().value).toBe('建议');
    expect(screen.getByRole('button', { name: '提交反馈' })).toHaveProperty('disabled', false);
  });

  it('disables the button while a submission runs', async () => {
    const port = fakePort();
    // Set when the view calls submitFeedback, so it may be called only after submit().
    let finish!: () => void;
    port.submitFeedback.mockImplementationOnce(() => new Promise((r) => (finish = () => r({}))));
    show('tok', port);
    await screen.findByText('还没有提交过反馈');
    fireEvent.change(field(), { target: { value: '建议' } });
    submit();
    const busy = screen.getByRole('button', { name: '提交中…' });
    expect(busy).toHaveProperty('disabled', true);
    await act(async () => finish());
    await screen.findByRole('button', { name: '提交反馈' });
  });

  it('shows "正在加载…" until the first load, and the empty hint after a failed one', async () => {
    const port = fakePort();
    // Set by the load that starts on mount; the page is held in its loading state until the test
    // calls it.
    let fail!: () => void;
    port.myFeedback.mockImplementationOnce(
      () => new Promise((_, reject) => (fail = () => reject(new ApiException(ApiErrorCode.network)))),
    );
    show('tok', port);
    expect(screen.getByText('正在加载…')).toBeTruthy();
    await act(async () => fail());
    expect(await screen.findByText('还没有提交过反馈')).toBeTruthy();
    expect(screen.queryByText('正在加载…')).toBeNull();
  });

  it('shows entries with a missing content, a reply box only where there is a reply, and the time', async () => {
    // Built from local parts, as the page formats in local time, so the expectation does not
    // depend on the machine's time zone; month 9 is October.
    const at = new Date(2026, 9, 20, 9, 5).getTime();
    const port = fakePort([{ createdAt: at }, { content: 42, createdAt: at, reply: '收到' }]);
    show('tok', port);
    await screen.findByText('我提交过的（2）');
    const cards = screen.getAllByTestId('feedback-entry');
    // An exact match: the missing content adds no text of its own, not even "undefined".
    expect(cards[0].textContent).toBe('2026-10-20 09:05');
    expect(cards[0].textContent).not.toContain('客服回复');
    expect(cards[1].textContent).toContain('42');
    expect(cards[1].textContent).toContain('客服回复：收到');
  });
});

describe('feedback helpers', () => {
  it.each([
    [new Date(2026, 0, 2, 3, 4).getTime(), '2026-01-02 03:04'],
    ['1700000000000', null],
    [1.5, null],
    [undefined, null],
  ])('time of %j is %j', (value, expected) => {
    expect(feedbackTimeText(value)).toBe(expected);
  });

  it('cuts typing at 500 characters, an emoji or a flag counting once', () => {
    expect(limitCharacters('字'.repeat(501), 500)).toBe('字'.repeat(500));
    expect(limitCharacters('😀'.repeat(501), 500)).toBe('😀'.repeat(500));
    // A flag is two code points and four UTF-16 units, so keeping two of three whole takes a count
    // by grapheme.
    expect(limitCharacters('🇨🇳'.repeat(3), 2)).toBe('🇨🇳🇨🇳');
    expect(limitCharacters('短', 500)).toBe('短');
  });

  it("FeedbackPage uses the store's login and port and follows a sign-out", async () => {
    const store = new AppStore(null);
    const port = fakePort([{ content: '来自服务器' }]);
    connectPort(store, port as unknown as ApiPort);
    // Set before the render, because the first load reads the token on mount.
    store.session = new ApiSession({
      token: 't1',
      expiresAt: new Date(2030, 0, 1),
      user: ApiUser.fromJson({ id: 'u1', phone: '13800000000', nickname: '小林' }),
      merchant: undefined,
    });
    render(
      <AppScope store={store}>
        <SnackBarHost>
          <PageNavigator home={<FeedbackPage />} />
        </SnackBarHost>
      </AppScope>,
    );
    expect(await screen.findByText('来自服务器')).toBeTruthy();
    expect(port.myFeedback).toHaveBeenCalledWith('t1');
    // Listeners are told after the session is cleared, so the selector reads the signed-out state
    // when it runs.
    act(() => {
      store.session = undefined;
      store.notifyListeners();
    });
    expect(await screen.findByText('登录后提交的反馈会保存在服务器')).toBeTruthy();
    store.dispose();
  });
});

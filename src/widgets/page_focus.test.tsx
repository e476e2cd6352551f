/*
 * Mounts a real PageNavigator on a small home page and follows document.activeElement as pages are
 * pushed, replaced and popped, and as a focused button disappears. Pushes and replaces are checked
 * straight after the click, because focus moves in a layout effect, while pops and disappearing
 * controls are waited for. The pageTitleOf cases run on plain markup, without a navigator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { whenHistorySettled } from './back_history';
import { PageNavigator, PageScaffold, useNavigator } from './navigator';
import { pageTitleOf } from './page_focus';

afterEach(async () => {
  cleanup();
  await whenHistorySettled();
  // Pushing an entry drops any forward entries a pop left, so the next test starts at the end of
  // the history.
  window.history.pushState(null, '');
});

function Home() {
  const nav = useNavigator();
  const [signedIn, setSignedIn] = useState(false);
  return (
    <PageScaffold title="首页">
      <button onClick={() => void nav.push(<Detail />)}>打开详情</button>
      <button onClick={() => void nav.push(<Search />)}>打开搜索</button>
      {/* A control that gives way to what it leads to, as the sign-in form does. */}
      {signedIn ? <p>已登录</p> : <button onClick={() => setSignedIn(true)}>登录</button>}
    </PageScaffold>
  );
}

function Detail() {
  const nav = useNavigator();
  return (
    <PageScaffold title="详情">
      <button onClick={() => nav.replace(<PageScaffold title="替换页" />)}>换一页</button>
    </PageScaffold>
  );
}

/**
 * React applies autoFocus while committing the page, before the navigator's layout effect looks,
 * so that effect finds focus already inside the page and leaves it there.
 */
function Search() {
  return (
    <PageScaffold title="搜索">
      <input aria-label="关键词" autoFocus />
    </PageScaffold>
  );
}

const heading = (name: string) => screen.getByRole('heading', { level: 1, name });

/** Presses a button as the keyboard does: focus on it, then its click. */
function press(name: string) {
  const button = screen.getByRole('button', { name });
  // A synthetic click does not move focus, and noteOpener stores nothing while the body is the
  // active element.
  button.focus();
  fireEvent.click(button);
}

describe('focus as pages come and go', () => {
  it('moves to the title of a pushed page, and back to the control that opened it on a pop', async () => {
    render(<PageNavigator home={<Home />} />);
    press('打开详情');
    expect(document.activeElement).toBe(heading('详情'));
    press('返回');
    // Looked up inside the wait because getByRole skips hidden elements and throws until the home
    // page is shown again.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: '打开详情' })));
  });

  it('moves to the title of a page put in place of another', () => {
    render(<PageNavigator home={<Home />} />);
    press('打开详情');
    press('换一页');
    expect(document.activeElement).toBe(heading('替换页'));
  });

  it('leaves focus where a pushed page put it itself', () => {
    render(<PageNavigator home={<Home />} />);
    press('打开搜索');
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: '关键词' }));
  });

  it('hands focus to the page title when the focused control goes away', async () => {
    render(<PageNavigator home={<Home />} />);
    press('登录');
    expect(screen.getByText('已登录')).toBeTruthy();
    await waitFor(() => expect(document.activeElement).toBe(heading('首页')));
  });

  it('leaves focus alone when it was put down on purpose and its control stays', async () => {
    render(<PageNavigator home={<Home />} />);
    const open = screen.getByRole('button', { name: '打开详情' });
    open.focus();
    // A blur does not clear the remembered control; the observer leaves focus alone because that
    // button is still shown.
    act(() => open.blur());
    // The page changes (the sign-in line), with no control of it focused.
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(screen.getByText('已登录')).toBeTruthy();
    // Without the pause the check would pass before the observer had a chance to run.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.activeElement).toBe(document.body);
  });
});

describe('pageTitleOf', () => {
  // The first shown match in document order wins: in the second case the marked span beats the h1
  // by standing before it. With no match the page itself comes back, so its whole text is
  // compared.
  it.each([
    ['<div hidden><h1>隐藏的</h1></div><h1>发现</h1>', '发现'],
    ['<div hidden><span data-page-title>隐藏的</span></div><span data-page-title>标题</span><h1>次要</h1>', '标题'],
    ['<p>没有标题</p>', '没有标题'],
  ])('in %s finds the title %s: the first shown, else the page itself', (html, title) => {
    const page = document.createElement('div');
    page.innerHTML = html;
    expect(pageTitleOf(page).textContent).toBe(title);
  });
});

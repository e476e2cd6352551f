/*
 * Drives PageNavigator through clicks and through the handle a page gets from useNavigator, then
 * checks the title on top, what each push answers and the depth kept in window.history.state. The
 * browser's Back is imitated by a popstate event sent by hand, while a pop in code makes a real
 * step back that ends later and has to be waited for. The last groups push pages whose script
 * arrives late or fails, where the opener must stay in place and keep its state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lazy, Suspense, useState } from 'react';
import { whenHistorySettled } from './back_history';
import { PageNavigator, PageScaffold, pageFailedText, useNavigator, type NavigatorHandle } from './navigator';
import { lazyPage } from './page_loader';

afterEach(async () => {
  cleanup();
  // A page popped in code leaves its step back under way; the next test waits for it, and
  // starts on the newest entry, as a page just opened does (no forward entries a push drops).
  await whenHistorySettled();
  // The null state carries no depth over from the test before.
  window.history.pushState(null, '');
});

/** Exposes the navigator to the test and shows what the last push answered. */
function Home({ onReady }: { onReady: (nav: NavigatorHandle) => void }) {
  const nav = useNavigator();
  // Called while rendering, so the test holds the handle as soon as render returns.
  onReady(nav);
  const [answer, setAnswer] = useState('none');
  const [typed, setTyped] = useState('');
  return (
    <PageScaffold title="首页">
      <input aria-label="draft" value={typed} onChange={(e) => setTyped(e.target.value)} />
      <button
        onClick={() => {
          // The word 'undefined' tells a push answered without a result from one not answered yet,
          // which still shows 'none'.
          void nav.push<string>(<Picker />).then((r) => setAnswer(r === undefined ? 'undefined' : r));
        }}
      >
        open
      </button>
      <p>answer: {answer}</p>
    </PageScaffold>
  );
}

/**
 * Its two buttons end Home's push in different ways: pop answers it 'red', while replace answers
 * it undefined and leaves another page at the same depth.
 */
function Picker() {
  const nav = useNavigator();
  return (
    <PageScaffold title="选择">
      <button onClick={() => nav.pop('red')}>red</button>
      <button onClick={() => nav.replace(<PageScaffold title="替换页">replaced</PageScaffold>)}>swap</button>
    </PageScaffold>
  );
}

function renderNav() {
  let nav!: NavigatorHandle;
  render(<PageNavigator home={<Home onReady={(n) => (nav = n)} />} />);
  // A getter rather than the handle itself, so a test reads whatever the latest render of Home
  // handed over.
  return () => nav;
}

function visibleTitle(): string | null {
  const pages = document.querySelectorAll('[data-page-depth]');
  // Lower pages stay mounted, so the first h1 in the document would be the home's; only the top
  // page is without the hidden attribute.
  const top = Array.from(pages).find((p) => !(p as HTMLElement).hidden);
  return top?.querySelector('h1')?.textContent ?? null;
}

/**
 * Only the event is sent and window.history itself does not move, so tests that use this check
 * titles and answers, not history.state. The async act lets the settled pushes run their then
 * callbacks before it returns.
 */
async function popStateTo(depth: number) {
  // What the browser does on Back: move to the earlier entry and report its state.
  await act(async () => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { marlekDepth: depth } }));
  });
}

describe('PageNavigator', () => {
  it('answers a push with what the page pops, keeping the lower page as it was', async () => {
    renderNav();
    // Typed before the push: the value survives only if the home stays mounted while hidden, which
    // the last line of this test checks.
    fireEvent.change(screen.getByLabelText('draft'), { target: { value: '草稿' } });
    fireEvent.click(screen.getByText('open'));
    expect(visibleTitle()).toBe('选择');
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeNull();
    fireEvent.click(screen.getByText('red'));
    await screen.findByText('answer: red');
    expect(visibleTitle()).toBe('首页');
    expect(screen.getByLabelText<HTMLInputElement>('draft').value).toBe('草稿');
  });

  it('adds one history entry per push and steps back when a page pops in code', async () => {
    const nav = renderNav();
    const before = window.history.length;
    // Both pushes run before React renders again. The second must build on the stack the first has
    // just written to the navigator's ref; building on the rendered routes would lose a page.
    await act(async () => {
      void nav().push(<PageScaffold title="二" />);
      void nav().push(<PageScaffold title="三" />);
    });
    expect(window.history.length).toBe(before + 2);
    expect(window.history.state.marlekDepth).toBe(2);
    act(() => {
      nav().pop();
    });
    // The page is gone at once, before the history has stepped back from 2 to 1.
    expect(visibleTitle()).toBe('二');
    await waitFor(() => expect(window.history.state.marlekDepth).toBe(1));
    // Asked again after the step back has landed: the popstate caused by the navigator's own step
    // must not take a second page off.
    expect(visibleTitle()).toBe('二');
  });

  it('leaves the top page on the browser Back, answering undefined', async () => {
    renderNav();
    fireEvent.click(screen.getByText('open'));
    expect(visibleTitle()).toBe('选择');
    await popStateTo(0);
    await screen.findByText('answer: undefined');
    expect(visibleTitle()).toBe('首页');
  });

  it('leaves every page above the entry Back lands on', async () => {
    const nav = renderNav();
    const answers: unknown[] = [];
    await act(async () => {
      void nav()
        .push(<PageScaffold title="二" />)
        .then((r) => answers.push(['二', r]));
      void nav()
        .push(<PageScaffold title="三" />)
        .then((r) => answers.push(['三', r]));
    });
    // From depth 2 straight to 0, as when the user picks an earlier entry from the history list.
    await popStateTo(0);
    expect(visibleTitle()).toBe('首页');
    // The removed pages are settled from the top down, so the upper page answers first.
    expect(answers).toEqual([
      ['三', undefined],
      ['二', undefined],
    ]);
  });

  it('replaces the top page: the old push answers undefined and Back then leaves the new page', async () => {
    renderNav();
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(screen.getByText('swap'));
    await screen.findByText('answer: undefined');
    expect(visibleTitle()).toBe('替换页');
    // Replacing keeps the stack at two pages, so depth 0 is still one step below the new page.
    await popStateTo(0);
    expect(visibleTitle()).toBe('首页');
  });

  it('does not pop the bottom page, and draws no back button on it', () => {
    const nav = renderNav();
    // Starts as true, so the false below can only come from pop.
    let popped = true;
    act(() => {
      popped = nav().pop('x');
    });
    expect(popped).toBe(false);
    expect(visibleTitle()).toBe('首页');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('the back button of the top bar pops the page', async () => {
    renderNav();
    fireEvent.click(screen.getByText('open'));
    // The top bar calls pop without a result, so the push answers undefined just as it does for
    // the browser's Back.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByText('answer: undefined');
    expect(visibleTitle()).toBe('首页');
  });

  it('replacing the bottom page keeps the new page when the parent renders again', () => {
    let nav!: NavigatorHandle;
    const Landing = () => {
      nav = useNavigator();
      return <PageScaffold title="落地页" />;
    };
    const { rerender } = render(<PageNavigator home={<Landing />} />);
    act(() => nav.replace(<PageScaffold title="买家首页" />));
    // A new home element arrives here, but the prop is read only for the first state; following it
    // would bring the landing page back.
    rerender(<PageNavigator home={<Landing />} />);
    expect(visibleTitle()).toBe('买家首页');
  });
});

/** Every text the document has shown while the test ran (caught as each change lands). */
function textsShown(): { seen: Set<string>; stop: () => void } {
  const seen = new Set<string>();
  const note = () => {
    for (const h of Array.from(document.querySelectorAll('h1'))) seen.add(h.textContent ?? '');
    for (const p of Array.from(document.querySelectorAll('p'))) seen.add(p.textContent ?? '');
  };
  const observer = new MutationObserver(note);
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return { seen, stop: () => observer.disconnect() };
}

describe('a page whose script is fetched on demand', () => {
  it('keeps the opener on top until the script is here, then shows the page whole, never its stand-in', async () => {
    let arrive!: () => void;
    // The executor runs at once, so arrive is set before the page is pushed and the test decides
    // when the script lands.
    const script = new Promise<void>((resolve) => (arrive = resolve));
    const Invoices = lazyPage(async () => {
      await script;
      return {
        default: ({ count }: { count: number }) => <PageScaffold title="我的发票">{`${count} 张发票`}</PageScaffold>,
      };
    });
    const nav = renderNav();
    const shown = textsShown();
    act(() => {
      // The lazy page sits inside a Suspense, so the navigator has to find it within the pushed
      // element and not only at its root.
      void nav().push(
        <Suspense fallback={<PageScaffold title="稍等" />}>
          <Invoices count={3} />
        </Suspense>,
      );
    });
    // Tapped, not yet here: the opener stays, and no history entry is made for a page not shown.
    expect(visibleTitle()).toBe('首页');
    expect(document.querySelectorAll('[data-page-depth]')).toHaveLength(1);
    expect(window.history.state).toMatchObject({ marlekDepth: 0 });
    await act(async () => arrive());
    await waitFor(() => expect(visibleTitle()).toBe('我的发票'));
    expect(screen.getByText('3 张发票')).toBeTruthy();
    // The depth in the history is read only after any step still under way has ended.
    await whenHistorySettled();
    expect(window.history.state).toMatchObject({ marlekDepth: 1 });
    shown.stop();
    expect(shown.seen.has('稍等')).toBe(false);
    // Its script kept, the page opens again at once.
    act(() => {
      // Pop and push run in one act and the title is read right after it without waiting, so the
      // kept script must give the navigator nothing to wait for. This time no Suspense is there to
      // cover a page that is not ready.
      nav().pop();
      void nav().push(<Invoices count={4} />);
    });
    expect(visibleTitle()).toBe('我的发票');
    expect(screen.getByText('4 张发票')).toBeTruthy();
  });

  // Nothing waits for the script before drawing here, so the page itself has to suspend until it
  // arrives.
  it('drawn without the navigator, waits behind its Suspense stand-in as a lazy page does', async () => {
    const Page = lazyPage(() => Promise.resolve({ default: () => <p>到了</p> }));
    render(
      <Suspense fallback={<p>稍等</p>}>
        <Page />
      </Suspense>,
    );
    expect(await screen.findByText('到了')).toBeTruthy();
  });
});

describe('a page that fails', () => {
  // A function, so the rejected promise is made only when the page asks for its script.
  const notArriving = (): Promise<never> =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module: /static/game_page-x.js'));
  // Each row gives a maker, and the component is built inside the test, so no failed load carries
  // over from one row to the next.
  it.each([
    ["React's lazy", () => lazy(notArriving)],
    ['lazyPage', () => lazyPage<() => null>(notArriving)],
  ])(
    'whose script does not arrive (%s) says so over the pages kept under it, and its back button leaves it',
    async (_, make) => {
      // React reports the caught error on the console; the test is about what the user sees.
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
      const Missing = make();
      const nav = renderNav();
      fireEvent.change(screen.getByLabelText('draft'), { target: { value: '写了一半' } });
      // Any value but undefined would do as a start: it shows later that the push was really
      // answered.
      let answer: unknown = 'pending';
      act(() => {
        void nav()
          .push(
            <Suspense fallback={<PageScaffold title="游戏" />}>
              <Missing />
            </Suspense>,
          )
          .then((r) => (answer = r));
      });
      // The reload button stands inside the alert box, so its label is part of the alert's text.
      expect(await screen.findByRole('alert')).toHaveProperty('textContent', pageFailedText + '重新加载');
      expect(visibleTitle()).toBe('页面没能打开');
      expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
      // The failure view is drawn in the failed page's own place at depth 1, which is why it has a
      // back button that pops.
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await waitFor(() => expect(visibleTitle()).toBe('首页'));
      expect(answer).toBeUndefined();
      // The failure is caught per page, so the home under it was never unmounted and keeps its
      // draft.
      expect(screen.getByLabelText<HTMLInputElement>('draft').value).toBe('写了一半');
      quiet.mockRestore();
    },
  );
});

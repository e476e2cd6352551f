/*
 * Runs the dialog, sheet and snack-bar hosts together with the page navigator and drives them
 * through the handles their hooks return. A test opens an overlay inside act, keeps its promise,
 * then clicks, presses a key, moves the clock or goes Back, and checks the answer and what is left
 * on screen. The Back tests also read window.history.state. That history outlives a single test,
 * so steps under way must settle before the next test starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppFrame, appColumnId } from './app_frame';
import { DialogHost, useDialogs, type DialogsHandle } from './dialogs';
import { BottomSheetHost, useBottomSheet, useSheetTitleId, type BottomSheetHandle } from './bottom_sheet';
import { SnackBarHost, useSnackBar, type SnackBarHandle } from './snack_bar';
import { PageNavigator, PageScaffold, type NavigatorHandle, useNavigator } from './navigator';
import { whenHistorySettled } from './back_history';

// Unmounting comes first because it makes the overlay stacks release their holds on Back. Real
// timers return before the wait, so it cannot hang on the fake clock of the timeout test.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  // A test that closed an overlay in code leaves its step back under way; the next one waits for it.
  await whenHistorySettled();
});

interface Handles {
  dialogs: DialogsHandle;
  sheets: BottomSheetHandle;
  snack: SnackBarHandle;
  nav: NavigatorHandle;
}

/**
 * Serves as the navigator's home page, so it sits inside every host and its title is what topTitle
 * reads once all pushed pages are gone. Each render writes the handles again, which keeps them
 * current.
 */
function Grab({ into }: { into: Partial<Handles> }) {
  into.dialogs = useDialogs();
  into.sheets = useBottomSheet();
  into.snack = useSnackBar();
  into.nav = useNavigator();
  return <PageScaffold title="首页" />;
}

function renderHosts(): Handles {
  const handles: Partial<Handles> = {};
  render(
    <AppFrame>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <PageNavigator home={<Grab into={handles} />} />
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppFrame>,
  );
  return handles as Handles;
}

/**
 * Pages under the top one stay in the document but are hidden, so the first page not hidden is the
 * top one. With 地址 pushed over 首页 this gives 地址; with no visible page or heading it gives null.
 */
function topTitle(): string | null {
  const top = Array.from(document.querySelectorAll<HTMLElement>('[data-page-depth]')).find((p) => !p.hidden);
  return top?.querySelector('h1')?.textContent ?? null;
}

/** The browser's Back: the history moves to the entry before, and the app hears of it. */
async function browserBack() {
  await act(async () => {
    // Lets an earlier step back finish first, so that its popstate is not taken for the one
    // awaited below.
    await whenHistorySettled();
    // The listener is added before back() is called, because the event comes later and must not be
    // missed.
    const landed = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
    window.history.back();
    await landed;
    // Handling the Back may itself move the history, so the helper returns only when that has
    // ended too.
    await whenHistorySettled();
  });
}

describe('dialogs', () => {
  // No labels are passed to confirm, so these are the default ones that ConfirmBody falls back to.
  it.each([
    ['确定', true],
    ['取消', false],
  ])('confirm answers %s as %s', async (label, expected) => {
    const h = renderHosts();
    let answer: Promise<boolean>;
    act(() => {
      answer = h.dialogs.confirm({ title: '删除地址', message: '删除后不能恢复' });
    });
    fireEvent.click(await screen.findByRole('button', { name: label }));
    // The assertion mark is needed because the compiler cannot tell that act has already run the
    // callback that assigns `answer`.
    await expect(answer!).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByText('删除后不能恢复')).toBeNull());
  });

  it('is drawn inside the column', async () => {
    const h = renderHosts();
    act(() => {
      void h.dialogs.alert({ message: '已保存' });
    });
    const text = await screen.findByText('已保存');
    // MUI would otherwise portal the dialog into the document's body; the container given to the
    // frame is what keeps it in the column.
    expect(column().contains(text)).toBe(true);
  });

  it('confirm answers false when dismissed with Escape', async () => {
    const h = renderHosts();
    let answer: Promise<boolean>;
    act(() => {
      answer = h.dialogs.confirm({ message: '继续吗' });
    });
    // Escape reaches the frame's onClose, which closes with undefined; confirm has to turn that
    // into false, so a dismissal never counts as consent.
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    await expect(answer!).resolves.toBe(false);
  });

  it('prompt keeps an invalid value open with its error, then answers the confirmed text', async () => {
    const h = renderHosts();
    let answer: Promise<string | null>;
    act(() => {
      answer = h.dialogs.prompt({
        title: '修改昵称',
        label: '昵称',
        // Returns null for an acceptable value, else the error to show. Three spaces trim to an
        // empty string and are refused, while ' 小林 ' passes.
        validate: (v) => (v.trim() ? null : '昵称不能为空'),
      });
    });
    const input = await screen.findByLabelText('昵称');
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('昵称不能为空')).toBeTruthy();
    fireEvent.change(input, { target: { value: ' 小林 ' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The spaces remain: trimming happens only inside this test's validate, and the answer is the
    // text as typed.
    await expect(answer!).resolves.toBe(' 小林 ');
  });

  it('a custom dialog answers what it closes with; only the first close counts', async () => {
    const h = renderHosts();
    let answer: Promise<number | undefined>;
    act(() => {
      answer = h.dialogs.showDialog<number>((close) => (
        <button
          onClick={() => {
            // The first call sets `settled` in the overlay stack, so the second returns early: 8
            // is dropped and the Back button's hold is not released twice.
            close(7);
            close(8);
          }}
        >
          七
        </button>
      ));
    });
    fireEvent.click(await screen.findByText('七'));
    await expect(answer!).resolves.toBe(7);
  });
});

describe('bottom sheet', () => {
  it('answers the chosen value and is drawn inside the column', async () => {
    const h = renderHosts();
    let answer: Promise<string | undefined>;
    act(() => {
      answer = h.sheets.showBottomSheet<string>((close) => (
        <div>
          <button onClick={() => close('顺丰')}>顺丰</button>
        </div>
      ));
    });
    const choice = await screen.findByText('顺丰');
    expect(column().contains(choice)).toBe(true);
    fireEvent.click(choice);
    await expect(answer!).resolves.toBe('顺丰');
    // The promise settles at the close, but the drawer stays mounted until its exit transition
    // ends, so the removal has to be waited for.
    await waitFor(() => expect(screen.queryByText('顺丰')).toBeNull());
  });

  it('answers undefined when dismissed, unless it is not dismissible', async () => {
    const h = renderHosts();
    let dismissible: Promise<unknown>;
    act(() => {
      dismissible = h.sheets.showBottomSheet(() => <p>可关闭</p>);
    });
    fireEvent.keyDown(await screen.findByText('可关闭'), { key: 'Escape' });
    await expect(dismissible!).resolves.toBeUndefined();

    let settled = false;
    act(() => {
      void h.sheets.showBottomSheet(() => <p>必须选择</p>, { dismissible: false }).then(() => (settled = true));
    });
    fireEvent.keyDown(await screen.findByText('必须选择'), { key: 'Escape' });
    // A promise that stays pending cannot be awaited, so the test sets a flag on settling and
    // gives a wrongful close 50 ms of real time to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    expect(screen.getByText('必须选择')).toBeTruthy();
  });

  it('is one dialog, named by the title that carries the sheet title id', async () => {
    const h = renderHosts();
    // The hook needs a component rendered within the sheet. The builder passed to showBottomSheet
    // runs during the call itself, outside any render, so the hook cannot be called there
    // directly.
    function Titled() {
      return <h2 id={useSheetTitleId()}>填写运单信息</h2>;
    }
    act(() => {
      void h.sheets.showBottomSheet(() => <Titled />);
    });
    const sheet = await screen.findByRole('dialog', { name: '填写运单信息' });
    // Exactly one element may have the dialog role; a second one in the sheet's content or around
    // its panel would fail here.
    expect(screen.getAllByRole('dialog')).toEqual([sheet]);
    expect(sheet.contains(screen.getByRole('heading', { name: '填写运单信息' }))).toBe(true);
  });

  it('gives no title id outside a sheet', () => {
    function Outside() {
      return <p data-testid="outside" data-id={useSheetTitleId() ?? 'none'} />;
    }
    render(<Outside />);
    expect(screen.getByTestId('outside').dataset.id).toBe('none');
  });
});

describe('snack bar', () => {
  it('shows the message inside the column and answers timeout after its duration', async () => {
    // Must precede the showing, so that the bar's hide timer is set on the fake clock.
    vi.useFakeTimers();
    const h = renderHosts();
    let closed: Promise<string>;
    act(() => {
      closed = h.snack.showSnackBar('已提交，谢谢反馈');
    });
    const text = screen.getByText('已提交，谢谢反馈');
    expect(column().contains(text)).toBe(true);
    await act(async () => {
      // No duration is given, so the default applies. The bar must still be there at 3900 ms and
      // have timed out by 3900 + 200 = 4100 ms.
      vi.advanceTimersByTime(3900);
    });
    expect(screen.getByText('已提交，谢谢反馈')).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    await expect(closed!).resolves.toBe('timeout');
  });

  it('a new message replaces the shown one', async () => {
    const h = renderHosts();
    let first: Promise<string>;
    act(() => {
      first = h.snack.showSnackBar('写点内容再提交');
    });
    // A separate act, so the first bar is already drawn when the second replaces it, and its text
    // leaves only after a wait.
    act(() => {
      void h.snack.showSnackBar('最多 500 字');
    });
    await expect(first!).resolves.toBe('replaced');
    expect(await screen.findByText('最多 500 字')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('写点内容再提交')).toBeNull());
  });

  it('its action button answers action', async () => {
    const h = renderHosts();
    let closed: Promise<string>;
    act(() => {
      closed = h.snack.showSnackBar('已删除', { actionLabel: '撤销' });
    });
    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    await expect(closed!).resolves.toBe('action');
  });
});

describe('the browser Back with an overlay open', () => {
  it('closes the dialog and keeps the page under it', async () => {
    const h = renderHosts();
    await act(async () => {
      void h.nav.push(<PageScaffold title="地址" />);
    });
    let answer: Promise<boolean>;
    act(() => {
      answer = h.dialogs.confirm({ message: '删除这个地址？' });
    });
    await screen.findByText('删除这个地址？');
    await browserBack();
    await expect(answer!).resolves.toBe(false);
    expect(topTitle()).toBe('地址');
    // The dialog's own entry was used up by the Back, leaving the pushed page's entry at depth 1;
    // home is depth 0, which the next Back reaches.
    expect(window.history.state.marlekDepth).toBe(1);
    await browserBack();
    expect(topTitle()).toBe('首页');
  });

  it.each([
    ['dialog', (h: Handles) => h.dialogs.confirm({ message: '确认注销？' })],
    ['sheet', (h: Handles) => h.sheets.showBottomSheet(() => <p>确认注销？</p>)],
  ])('closes a %s opened on the bottom page, which stays, on its own history entry', async (_kind, open) => {
    const h = renderHosts();
    let answer: Promise<unknown>;
    act(() => {
      answer = open(h);
    });
    await screen.findByText('确认注销？');
    await act(() => whenHistorySettled());
    // An overlay adds a history entry without adding a page: the index goes from 0 to 1 while the
    // depth stays 0.
    expect(window.history.state).toMatchObject({ marlekDepth: 0, marlekIndex: 1 });
    await browserBack();
    // Covers both rows: a dismissed confirm answers false, a dismissed sheet undefined.
    expect(await answer!).toBeFalsy();
    await waitFor(() => expect(screen.queryByText('确认注销？')).toBeNull());
    expect(topTitle()).toBe('首页');
    expect(window.history.state.marlekIndex).toBe(0);
  });

  it('an overlay closed in code gives its entry back, also when the next one opens at once', async () => {
    const h = renderHosts();
    await act(async () => {
      void h.nav.push(<PageScaffold title="订单" />);
    });
    let second: Promise<boolean>;
    act(() => {
      void h.sheets.showBottomSheet((close) => <button onClick={() => close('顺丰')}>顺丰</button>);
    });
    fireEvent.click(await screen.findByText('顺丰'));
    // Opened without waiting for the history to settle, so the new hold on Back is taken right
    // after the sheet has released its own.
    act(() => {
      second = h.dialogs.confirm({ message: '确认发货？' });
    });
    await screen.findByText('确认发货？');
    await act(() => whenHistorySettled());
    // Home has index 0, the order page 1 and the sheet 2. Closing the sheet gives 2 back and the
    // dialog takes it again; an entry left behind would make this 3.
    expect(window.history.state).toMatchObject({ marlekDepth: 1, marlekIndex: 2 });
    await browserBack();
    await expect(second!).resolves.toBe(false);
    expect(topTitle()).toBe('订单');
    await browserBack();
    expect(topTitle()).toBe('首页');
  });

  it('leaves a sheet that may not be dismissed open, and the page with it', async () => {
    const h = renderHosts();
    await act(async () => {
      void h.nav.push(<PageScaffold title="支付" />);
    });
    act(() => {
      void h.sheets.showBottomSheet((close) => <button onClick={() => close()}>完成</button>, { dismissible: false });
    });
    await screen.findByText('完成');
    // The stack's Back handler returns false for this sheet, so it keeps its entry and neither the
    // sheet nor the page moves.
    await browserBack();
    expect(screen.getByText('完成')).toBeTruthy();
    expect(topTitle()).toBe('支付');
    fireEvent.click(screen.getByText('完成'));
    // Closing in code released the sheet's hold, so after that step settles, one Back is enough to
    // leave the payment page.
    await browserBack();
    expect(topTitle()).toBe('首页');
  });
});

/**
 * Being a const, it is set only once the module has run to here; that suffices because tests call
 * it later. The hosts must be rendered first, or the asserted element is null.
 */
const column = () => document.getElementById(appColumnId)!;

/*
 * Renders the scan page inside the app's real store, navigator and overlay hosts and drives it
 * through what a user sees: the text field, the demonstration chips and the buttons. The
 * demonstration path and the paste path are held against each other, since both must end in the
 * same card. Further tests follow a card's button to the page it opens. Every test calls show()
 * first; the lookup helpers query the document afresh on each call, so they stay valid after a
 * re-render.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { demoPayload, ScanPage } from './scan_page';

/**
 * Collects the stores made by show() so that the hook below can dispose of them even when a test
 * fails halfway.
 */
const stores: AppStore[] = [];
afterEach(() => {
  // Unmounting comes first, so no mounted page is still using a store when it is disposed.
  cleanup();
  // Popping empties the shared array as it goes, so the next test starts with none.
  while (stores.length > 0) stores.pop()!.dispose();
});

function show() {
  const store = new AppStore();
  stores.push(store);
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <PageNavigator home={<ScanPage />} />
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
}

/**
 * The name comes from the heading above the field through aria-labelledby, so changing that
 * heading's text breaks this lookup.
 */
const field = () => screen.getByRole('textbox', { name: '粘贴口令 / 链接 / 核销码' });
/**
 * The change event has to come before the click, because the button reads the text held in the
 * page's state.
 */
const paste = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: '识别' }));
};
/**
 * Uses a query that returns null instead of throwing, so tests can also assert that no card is
 * shown.
 */
const resultCard = () => screen.queryByRole('region', { name: '识别结果' });
const cardText = () => resultCard()?.textContent;
const chip = (label: string) =>
  within(screen.getByRole('group', { name: '演示码' })).getByRole('button', { name: label });
const scanDemo = () => fireEvent.click(screen.getByRole('button', { name: '模拟扫描这个码' }));
/**
 * Waits until a second page lies on top of the scan page, then checks its title. Pushed pages load
 * on demand, so one immediate look could come too early.
 */
const topHeading = async (name: string) =>
  waitFor(() => {
    const pages = document.querySelectorAll<HTMLElement>('[data-page-depth]');
    // Exactly two also proves that one press pushed one page.
    expect(pages).toHaveLength(2);
    expect(within(pages[1]).getByRole('heading', { level: 1 }).textContent).toBe(name);
  });

describe('ScanPage', () => {
  // Columns: demonstration number, chip label, card title, encoded text, value shown on the card,
  // button label. For the voucher the encoded text and the value are the same, because the code
  // has no link around it.
  it.each([
    [0, '直播二维码', '这是直播二维码，扫它进的是开播页', 'qorvex://live/l100', 'l100', '去开播'],
    [1, 'Marlek邀请', '这是好友的Marlek邀请', 'qorvex://group/G1001', 'G1001', '查看这个团'],
    [2, '团购核销码', '这是团购核销码，到店出示给商家核销', demoPayload(2), demoPayload(2), '打开我的团购'],
  ])(
    'demonstration %i (%s): the decoded code shows the card its pasted text shows',
    (kind, label, title, payload, value, button) => {
      show();
      expect(demoPayload(kind)).toBe(payload);
      fireEvent.click(chip(label));
      expect(chip(label).getAttribute('aria-pressed')).toBe('true');
      scanDemo();
      // Kept as the reference that the pasted text must reproduce below.
      const fromDemo = cardText();
      expect(fromDemo).toContain(title);
      expect(within(resultCard()!).getByTestId('scan-value').textContent).toBe(value);
      expect(within(resultCard()!).getByRole('button', { name: button })).toBeTruthy();
      // Another chip clears the card; pasting the payload brings the same card back.
      fireEvent.click(chip(label === '直播二维码' ? '团购核销码' : '直播二维码'));
      expect(resultCard()).toBeNull();
      paste(payload);
      expect(cardText()).toBe(fromDemo);
    },
  );

  it('draws the chosen payload as a code and starts on the live code', () => {
    show();
    expect(chip('直播二维码').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('qr-modules')).toBeTruthy();
    // The sequence number 3 given to the code builder appears as the four-digit group 0003.
    expect(demoPayload(2)).toMatch(/^NV-\d{6}-0003-\d$/);
    expect(resultCard()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a blank text shows the error card; an unknown text its card without a button; each replaces the other', () => {
    show();
    // Blanks alone count as no input: the parser finds nothing and the error card appears.
    paste('   ');
    expect(screen.getByRole('alert').textContent).toBe('先粘贴或输入一段口令、链接或核销码');
    expect(resultCard()).toBeNull();
    // The scheme is familiar but the shop part is not, so this gives a result of unknown kind,
    // shown as a card and not as an error.
    paste('qorvex://shop/s1');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cardText()).toContain('识别不出这是什么码');
    expect(within(resultCard()!).getByTestId('scan-value').textContent).toBe('qorvex://shop/s1');
    expect(within(resultCard()!).queryByRole('button')).toBeNull();
    paste('');
    expect(resultCard()).toBeNull();
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.click(chip('Marlek邀请'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reads a voucher code typed in lower case in upper case, with its note, on Enter', () => {
    show();
    // The parser puts the code in upper case; the card shows that form and not the typed one.
    fireEvent.change(field(), { target: { value: 'nv-123456-0003-7' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(within(resultCard()!).getByTestId('scan-value').textContent).toBe('NV-123456-0003-7');
    expect(cardText()).toContain('核销在商家侧');
  });

  it('去开播 opens the go-live page, which is not told the room', async () => {
    show();
    // The spaces around the link must not stop it from being recognised as a live code.
    paste(' qorvex://live/l100 ');
    fireEvent.click(screen.getByRole('button', { name: '去开播' }));
    await topHeading('我要开播');
  });

  it('查看这个团 opens the invitation landing page of the scanned group', async () => {
    show();
    // A group can also come as an ordinary web link, with its id in the group query parameter.
    paste('https://shop.example.com/?group=G1001');
    fireEvent.click(screen.getByRole('button', { name: '查看这个团' }));
    await topHeading('Marlek邀请');
    const landing = document.querySelectorAll<HTMLElement>('[data-page-depth]')[1];
    // The title may be there before the page's content, so the text is awaited separately.
    expect(await within(landing).findByText('有人邀请你一起Marlek')).toBeTruthy();
  });

  it('a group id read from a path that names no group opens the landing page of no group', async () => {
    show();
    // The escaped slash %2F is decoded, so the value becomes ../.. and is handed on purely as an
    // id to look up, which matches no group.
    paste('qorvex://group/..%2F..');
    expect(within(resultCard()!).getByTestId('scan-value').textContent).toBe('../..');
    fireEvent.click(screen.getByRole('button', { name: '查看这个团' }));
    await topHeading('Marlek邀请');
    const landing = document.querySelectorAll<HTMLElement>('[data-page-depth]')[1];
    expect(await within(landing).findByText('没有找到这个团')).toBeTruthy();
  });

  it('打开我的团购 opens the voucher list', async () => {
    show();
    fireEvent.click(chip('团购核销码'));
    scanDemo();
    fireEvent.click(screen.getByRole('button', { name: '打开我的团购' }));
    await topHeading('我的团购');
  });
});

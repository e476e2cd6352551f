/*
 * Renders the fixed-text pages and compares what they show with the texts in info_texts and with
 * fixed counts. A page under test is mounted by show, inside a new store, message host and
 * navigator; the fixed-text pages read no store themselves, but the feedback page opened from
 * customer service does. A page opened by a tap covers the first one, which can stay in the
 * document hidden, so those tests look only in topPage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { AboutPage, HelpCenterPage, LegalPage, SupportPage } from './info_pages';
import { LegalDoc, bodyParagraphs, factValue, legalSections } from './info_texts';

let store: AppStore | undefined;
// The page is unmounted first, so nothing drawn still follows the store when it is disposed.
afterEach(() => {
  cleanup();
  store?.dispose();
  store = undefined;
});

function show(page: ReactNode) {
  store = new AppStore(null);
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <PageNavigator home={page} />
      </SnackBarHost>
    </AppScope>,
  );
}

function topPage(): HTMLElement {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('[data-page-depth]'));
  return pages.find((p) => !p.hidden)!;
}

describe('AboutPage', () => {
  it('shows "未填写" for the four empty facts, and a value of spaces counts as empty', () => {
    show(<AboutPage />);
    // The attribute is on the page only for a missing fact, so its presence alone is the test.
    const missing = document.querySelectorAll('[data-missing]');
    expect(Array.from(missing, (m) => m.textContent)).toEqual(['未填写', '未填写', '未填写', '未填写']);
    expect(factValue('   ')).toEqual({ text: '未填写', missing: true });
    expect(factValue('每天 9:00–21:00').missing).toBe(false);
  });

  it('sizes the fact label column in text units, wide enough for the longest label at any text scale', () => {
    show(<AboutPage />);
    const labels = Array.from(document.querySelectorAll<HTMLElement>('[data-fact-label]'));
    expect(labels.map((l) => l.textContent)).toContain('软件著作权');
    for (const label of labels) {
      const style = getComputedStyle(label);
      // Both in rem: elder mode's larger root size widens the column with its text.
      expect(style.width).toMatch(/rem$/);
      // The font size is read from the row, where it is set; the label only inherits it.
      const fontRem = parseFloat(getComputedStyle(label.parentElement!).fontSize);
      // A Chinese character is one em wide; Latin letters, digits and blanks well under one.
      const ems = [...label.textContent].reduce((n, ch) => n + (/\p{Script=Han}/u.test(ch) ? 1 : 0.6), 0);
      // Both sides are in rem: 软件著作权 is 5 em wide, so at a font size of 0.8rem the column would
      // need at least 4rem.
      expect(parseFloat(style.width)).toBeGreaterThanOrEqual(ems * fontRem);
    }
  });

  it('marks only the network permission as required, and phone, delivery and orders as required data', () => {
    show(<AboutPage />);
    // getByText throws unless exactly one badge matches, so a row with none or two fails as well.
    const badge = (row: HTMLElement) => within(row).getByText(/^(必需|可拒绝|可选)$/).textContent;
    expect(screen.getAllByTestId('permission-row').map(badge)).toEqual(['必需', '可拒绝', '可拒绝', '可拒绝']);
    expect(screen.getAllByTestId('data-row').map(badge)).toEqual(['必需', '可选', '必需', '必需', '可选', '可选']);
    expect(screen.getByText('权限清单（4 项）')).toBeTruthy();
    expect(screen.getByText('个人信息收集清单（6 项）')).toBeTruthy();
  });

  it('opens the legal page for each document row', () => {
    show(<AboutPage />);
    fireEvent.click(screen.getByRole('button', { name: '隐私政策' }));
    expect(within(topPage()).getByRole('heading', { level: 1 }).textContent).toBe('隐私政策');
    expect(within(topPage()).getByText('九、如何联系我们')).toBeTruthy();
  });
});

describe('LegalPage', () => {
  it.each([
    [LegalDoc.privacy, 10, '引言'],
    [LegalDoc.terms, 8, '一、协议的范围'],
  ])('shows the sections of %o in order', (doc, count, first) => {
    show(<LegalPage doc={doc} />);
    // Only section titles are level-2 headings on this page, so the count covers the sections and
    // nothing else.
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toHaveLength(count);
    expect(headings[0]).toBe(first);
    expect(headings).toEqual(legalSections(doc).map(([h]) => h));
    expect(screen.getByText('生效日期：2026 年 10 月 20 日')).toBeTruthy();
  });

  it('never shows the emphasis marks', () => {
    show(<LegalPage doc={LegalDoc.privacy} />);
    // Proves that the source text has marks to remove; without them the next check would pass for
    // nothing.
    expect(legalSections(LegalDoc.privacy).some(([, body]) => body.includes('**'))).toBe(true);
    expect(document.body.textContent).not.toContain('**');
    expect(screen.getByText(/^位置：只在你打开同城板块/)).toBeTruthy();
  });

  it('splits a body into paragraphs and list lines', () => {
    // The blank line parts the paragraphs, the single line break parts the lines within one.
    expect(bodyParagraphs('甲**乙**\n\n· 一\n· 二')).toEqual([['甲乙'], ['· 一', '· 二']]);
  });
});

describe('HelpCenterPage and SupportPage', () => {
  it('the help centre shows its six questions', () => {
    show(<HelpCenterPage />);
    expect(screen.getAllByRole('heading', { level: 3 })).toHaveLength(6);
    expect(screen.getByText('拉黑和删除好友有什么区别？')).toBeTruthy();
  });

  it('the support page lists its questions and opens the feedback page', () => {
    show(<SupportPage />);
    expect(screen.getByText('常见问题')).toBeTruthy();
    // Level 3 leaves out the 常见问题 title, which is level 2.
    expect(screen.getAllByRole('heading', { level: 3 })).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: '没找到答案？提交反馈给平台客服' }));
    expect(within(topPage()).getByRole('heading', { level: 1 }).textContent).toBe('意见反馈');
  });
});

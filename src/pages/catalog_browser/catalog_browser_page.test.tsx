/*
 * Renders the catalog page over a small in-memory catalog of 52 records, drives it with clicks,
 * keys and scroll events, and reads the visible texts back. A page test first calls useFixture,
 * which builds the files, spoils them if asked and hands them to ProductCatalogService, and then
 * show. The service keeps its state outside the page, so it is reset before each test. Loads and
 * queries settle later than the event that starts them, so the helpers wait for the hit count
 * before results are compared. The last group checks the number texts without a page.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CatalogText } from '../../data/catalog_core';
import { ProductCatalogService } from '../../data/product_catalog';
import { buildFixtureFiles, memoryAssets, type FixtureRecord } from '../../data/product_catalog/catalog_fixture';
import { sha256Hex } from '../../logic/crypto';
import { PageNavigator } from '../../widgets/navigator';
import { CatalogPage } from './catalog_browser_page';
import { durationText, megabytesText } from './catalog_browser_panel';

// 45 strawberries (生鲜 / 时令水果) at 5.00 to 49.00 yuan, best sellers first; record 5 costs
// exactly 10 yuan. Then 5 earphones (数码 / 音频设备) and 2 chargers (数码 / 充电储能).
const strawberries: FixtureRecord[] = Array.from({ length: 45 }, (_, i) => ({
  noun: 0,
  topCategory: 0,
  subCategory: 0,
  groupPriceCents: 500 + 100 * i,
  soloPriceCents: 1500 + 100 * i,
  soldCount: 1000 - i,
  groupSize: 3,
  ratingX50: 45,
  subtitlePattern: 1,
}));
/**
 * Five records at 200.00 to 200.04 yuan. With the two chargers they make the 7 hits of 数码, and
 * alone they are the 5 hits for "耳机".
 */
const earphones: FixtureRecord[] = Array.from({ length: 5 }, (_, i) => ({
  noun: 1,
  brand: 1,
  topCategory: 1,
  subCategory: 1,
  groupPriceCents: 20000 + i,
  soloPriceCents: 30000,
  soldCount: 50,
  shop: 1,
  subtitlePattern: 1,
}));
/**
 * Two identical records in a sub-category of their own; equal records still count separately.
 */
const chargers: FixtureRecord[] = Array.from({ length: 2 }, () => ({
  noun: 2,
  brand: 1,
  topCategory: 1,
  subCategory: 2,
  groupPriceCents: 35000,
  soloPriceCents: 40000,
  soldCount: 10,
  shop: 1,
  subtitlePattern: 1,
}));

/**
 * Must run before show, because the page starts to load as soon as it is mounted. It is no React
 * hook and is called outside components.
 */
function useFixture(options: { sha256?: string; drop?: string; renameColumn?: [string, string] } = {}) {
  const files = buildFixtureFiles({ records: [...strawberries, ...earphones, ...chargers] });
  // A copy, so that the changes below leave files.manifest as it was built.
  const manifest: Record<string, unknown> = { ...files.manifest };
  const rename = options.renameColumn;
  // Only the name in the manifest changes, not the bytes, so the reader finds the old column
  // missing.
  if (rename)
    manifest.columns = files.manifest.columns.map((c) => (c.name === rename[0] ? { ...c, name: rename[1] } : c));
  // 'real' stands for the digest of the built file; any other string goes into the manifest as it
  // is. Without the option the fixture's own value stays.
  if (options.sha256 !== undefined)
    manifest.binSha256 = options.sha256 === 'real' ? sha256Hex(files.bin) : options.sha256;
  const assets = memoryAssets({ ...files, manifest });
  let dropped = options.drop;
  // The original reader is bound and kept before the method is replaced; calling assets.bytes
  // inside the replacement would call itself. The variable is looked at on each read, which is how
  // heal takes effect on assets already handed over.
  if (dropped !== undefined) {
    const read = assets.bytes.bind(assets);
    assets.bytes = async (path: string) => {
      if (dropped !== undefined && path.endsWith(dropped)) throw new Error(`读取 ${path} 失败：HTTP 404`);
      return read(path);
    };
  }
  ProductCatalogService.readAssetsFrom(assets);
  return {
    ...files,
    assets,
    /** The dropped file can be read from now on. */
    heal: () => (dropped = undefined),
  };
}

// Without this, a catalog loaded by one test could be there before the next one reads its own
// fixture.
beforeEach(() => ProductCatalogService.resetForTests());
afterEach(cleanup);

/**
 * The page asks for a navigator, so it is mounted as the home of one.
 */
function show(initialKeyword?: string) {
  return render(<PageNavigator home={<CatalogPage initialKeyword={initialKeyword} />} />);
}

/**
 * Throws while the result line is not on the screen yet; waitFor in loaded catches that and tries
 * again.
 */
const hits = () => screen.getByTestId('catalog-hits').textContent;
/**
 * The query form gives an empty list when there are no cards, so a test can assert zero.
 */
const cards = () => screen.queryAllByTestId('product-card');
const footer = () => screen.getByTestId('catalog-footer').textContent;
/**
 * Compares only the first child, the label, because the chip's whole text would include its count,
 * as in "音频设备5". An unknown label yields undefined and the click on it fails.
 */
const chip = (row: string, label: string) =>
  within(screen.getByTestId(row))
    .getAllByTestId('catalog-chip')
    .find((c) => c.firstChild?.textContent === label)!;
/**
 * Returns every selected label, so comparing with a list of one also proves that no second chip is
 * marked.
 */
const selected = (row: string) =>
  within(screen.getByTestId(row))
    .getAllByTestId('catalog-chip')
    .filter((c) => c.getAttribute('data-selected') === 'true')
    .map((c) => c.firstChild?.textContent);

async function loaded(expectedHits: string) {
  // The first load also fetches the catalog reader's module, slow under a full run.
  await waitFor(() => expect(hits()).toBe(expectedHits), { timeout: 10_000 });
}

/**
 * The wait ends at once if the count already matches, as with 时令水果, where 45 hits stay 45. Such a
 * tap needs a further assertion to prove that the query changed.
 */
async function tap(element: Element, expectedHits: string) {
  fireEvent.click(element);
  await loaded(expectedHits);
}

describe('CatalogPage loading', () => {
  it('shows the fixed count while loading, then the hero and the first page sorted by sales', async () => {
    useFixture();
    show();
    // Read straight after rendering, before the asynchronous load can finish. The 400,000 in the
    // next text is fixed wording and doesn't follow the fixture's 52 records.
    expect(screen.getByText('正在加载商品目录')).toBeTruthy();
    expect(screen.getByText('40 万条 · 列式二进制 · 正在读取')).toBeTruthy();
    await loaded('命中 52 件');
    expect(screen.getByTestId('catalog-hero').textContent).toContain('52 件商品 · 本地 3 家商户');
    expect(cards()).toHaveLength(20);
    // Timings vary from run to run, so only the form of the text is checked.
    expect(screen.getByTestId('catalog-query-line').textContent).toMatch(/^查询 \d+ (µs|ms) · 全量$/);
    expect(selected('catalog-top-chips')).toEqual(['全部']);
    expect(screen.getByLabelText('搜索商品').getAttribute('placeholder')).toBe(
      '在 52 件里搜（商品名 / 品牌 / 分类 / 店铺）',
    );
  });

  it('shows the failure and its text, and "重试" or a later page reads the catalog again', async () => {
    const fixture = useFixture({ drop: 'products.bin' });
    show();
    await screen.findByText('商品目录加载失败');
    expect(screen.getByTestId('catalog-error').textContent).toBe('读取 assets/catalog/products.bin 失败：HTTP 404');
    // The counter is compared before and after the retry, because the same failure text alone
    // would not show that the files were read again.
    const readsBefore = fixture.assets.reads;

    // Still unreadable: the retry reads again and fails again.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('正在加载商品目录')).toBeTruthy();
    await screen.findByText('商品目录加载失败');
    expect(fixture.assets.reads).toBeGreaterThan(readsBefore);

    fixture.heal();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await loaded('命中 52 件');
    expect(cards()).toHaveLength(20);

    // A page opened after a failed load reads the catalog again too.
    cleanup();
    // The load above succeeded, so the service is cleared to make the next page start from
    // reading. After the failure below there is no such reset: a failed load must not be kept for
    // later pages.
    ProductCatalogService.resetForTests();
    const later = useFixture({ drop: 'products.bin' });
    show();
    await screen.findByText('商品目录加载失败');
    cleanup();
    later.heal();
    show();
    await loaded('命中 52 件');
  });

  it('names the generator that really makes the catalog', async () => {
    useFixture();
    show();
    await loaded('命中 52 件');
    const foot = screen.getByTestId('catalog-hero').textContent;
    // Takes the script's path out of the hint on the hero, skipping an "npx tsx" before it, so
    // that the file can be looked up on disk.
    const named = /跑一遍\s*(?:npx tsx )?(\S+?)\s*即可/.exec(foot ?? '')?.[1];
    expect(named).toBe('tools/generate_catalog.ts');
    // the tests run from the project's root
    expect(existsSync(path.join(process.cwd(), named!))).toBe(true);
  });

  it.each([
    ['top_category', 'the category counts'],
    ['sold_count', 'the first query'],
  ])('shows the failure when the column %s is missing, as %s need it', async (column) => {
    // Either column stops the page from opening: one is needed for the category counts, the other
    // for the initial order by sales.
    useFixture({ renameColumn: [column, `${column}_old`] });
    show();
    await screen.findByText('商品目录加载失败');
    expect(screen.getByTestId('catalog-error').textContent).toBe(CatalogText.missingColumn(column));
  });

  it('starts with the keyword it was given, without the blanks, sorted by sales', async () => {
    useFixture();
    show('  草莓  ');
    await loaded('命中 45 件');
    // The field shows the trimmed keyword too, not just the query.
    expect(screen.getByLabelText<HTMLInputElement>('搜索商品').value).toBe('草莓');
    expect(screen.getByTestId('catalog-query-line').textContent).toContain('· 词表索引 · 命中词表');
    expect(screen.getByText('销量优先').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('CatalogPage queries', () => {
  it('pages 45 hits by 20 as the end comes near, then says it has reached the end', async () => {
    useFixture();
    show();
    await loaded('命中 52 件');
    await tap(chip('catalog-top-chips', '生鲜'), '命中 45 件');
    expect(cards()).toHaveLength(20);
    expect(footer()).toBe('已显示 20 / 45 件');
    const scroller = screen.getByTestId('catalog-scroll');
    // The test DOM has no layout, so the scroll sizes are all 0 and the distance to the end, 0, is
    // under 800. Each scroll event therefore takes one more page: 20, 40, then the last 5.
    fireEvent.scroll(scroller);
    expect(cards()).toHaveLength(40);
    fireEvent.scroll(scroller);
    expect(cards()).toHaveLength(45);
    expect(footer()).toBe('已到底 · 共 45 件');
    // One more event at the end must add nothing.
    fireEvent.scroll(scroller);
    expect(cards()).toHaveLength(45);
  });

  it('says so when nothing matches', async () => {
    useFixture();
    show();
    await loaded('命中 52 件');
    const field = screen.getByLabelText('搜索商品');
    fireEvent.change(field, { target: { value: ' 不存在的东西 ' } });
    // Typing alone doesn't search; Enter submits, and the blanks around the keyword are dropped on
    // the way.
    fireEvent.keyDown(field, { key: 'Enter' });
    await loaded('命中 0 件');
    expect((field as HTMLInputElement).value).toBe('不存在的东西');
    expect(footer()).toBe('没有符合条件的结果');
    expect(cards()).toHaveLength(0);
    // the clear control empties the field and asks again without a keyword
    fireEvent.click(screen.getByLabelText('清除'));
    await loaded('命中 52 件');
    expect((field as HTMLInputElement).value).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  it('clears the sub-category with a new top category, and both with "全部"', async () => {
    useFixture();
    show();
    await loaded('命中 52 件');
    expect(screen.queryByTestId('catalog-sub-chips')).toBeNull();
    await tap(chip('catalog-top-chips', '数码'), '命中 7 件');
    expect(
      within(screen.getByTestId('catalog-sub-chips'))
        .getAllByTestId('catalog-chip')
        .map((c) => c.textContent),
    ).toEqual(['不限7', '音频设备5', '充电储能2']);
    await tap(chip('catalog-sub-chips', '充电储能'), '命中 2 件');
    expect(selected('catalog-sub-chips')).toEqual(['充电储能']);
    // A leftover 充电储能 would match nothing under 生鲜, so 45 hits show that the sub-category was
    // cleared.
    await tap(chip('catalog-top-chips', '生鲜'), '命中 45 件');
    expect(selected('catalog-sub-chips')).toEqual(['不限']);
    await tap(chip('catalog-sub-chips', '时令水果'), '命中 45 件');
    await tap(chip('catalog-top-chips', '全部'), '命中 52 件');
    expect(screen.queryByTestId('catalog-sub-chips')).toBeNull();
  });

  it('lists a product at exactly 10 yuan under both "10 元以下" and "10–50 元"', async () => {
    useFixture();
    show();
    await loaded('命中 52 件');
    // Strawberry i costs 500 + 100 * i cents. Records 0 to 5 reach 1000, which gives 6 hits, and
    // records 5 to 44 start there, which gives 40. The sum is 46 for 45 records because record 5
    // is in both.
    await tap(chip('catalog-top-chips', '生鲜'), '命中 45 件');
    // 5.00 to 10.00 yuan
    await tap(chip('catalog-price-chips', '10 元以下'), '命中 6 件');
    expect(selected('catalog-price-chips')).toEqual(['10 元以下']);
    // 10.00 to 49.00 yuan
    await tap(chip('catalog-price-chips', '10–50 元'), '命中 40 件');
    await tap(chip('catalog-price-chips', '不限'), '命中 45 件');
    expect(selected('catalog-price-chips')).toEqual(['不限']);
  });

  it('keeps the filters when the order changes', async () => {
    useFixture();
    show();
    await loaded('命中 52 件');
    await tap(chip('catalog-top-chips', '生鲜'), '命中 45 件');
    // The card shows the solo price: the best seller, record 0, has 1500 cents, and the dearest,
    // record 44, has 1500 + 4400 = 5900.
    expect(cards()[0].textContent).toContain('¥15');
    fireEvent.click(screen.getByText('价格从高到低'));
    // Waits on the first card, since the hit count is 45 before and after the change of order.
    await waitFor(() => expect(cards()[0].textContent).toContain('¥59'));
    expect(hits()).toBe('命中 45 件');
    expect(screen.getByText('价格从高到低').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('CatalogPage performance panel', () => {
  // Finds a figure by its label: the value is the last child of the element that holds the label.
  const row = (label: string) => {
    const panel = screen.getByTestId('catalog-panel');
    const labelEl = within(panel).getByText(label);
    return labelEl.parentElement!.lastElementChild!.textContent;
  };

  async function openPanel() {
    await loaded('命中 52 件');
    fireEvent.click(screen.getByLabelText('展开性能面板'));
    expect(screen.getByLabelText('收起性能面板')).toBeTruthy();
  }

  it('shows the sizes, the empty index before any keyword and the load steps', async () => {
    const files = useFixture();
    show();
    await openPanel();
    expect(row('商品条数 / 商户数')).toBe('52 / 3');
    expect(row('列式二进制')).toBe(
      `${files.bin.length.toLocaleString('en-US')} 字节 · ${megabytesText(files.bin.length)}`,
    );
    expect(row('服务端 gzip 后')).toBe('0 字节 · 0.00 MB');
    expect(row('列数 / 每条记录')).toBe('17 列 · 42 字节');
    expect(row('一级 / 二级分类数')).toBe('2 / 3');
    // No keyword has been searched yet, so the index is not built and its figures are zero.
    expect([row('词表词数'), row('倒排项数'), row('索引内存估算')]).toEqual(['0', '0', '0.00 MB']);
    expect(screen.queryByText('倒排索引建立（首次检索时）')).toBeNull();
    expect(screen.getByText('加载耗时明细')).toBeTruthy();
    expect(screen.getByText('读 products.bin')).toBeTruthy();
    expect(screen.getByText('最近一次查询（全量）')).toBeTruthy();
    expect(screen.getByTestId('catalog-crypto').textContent).toMatch(/^密码学自检通过/);
    // a small file is not the expected 400,000 records, so the record count is listed
    expect(screen.getAllByTestId('catalog-problem').map((p) => p.textContent)).toEqual([
      '· 记录数不是期望的 400000，实际 52',
    ]);
    fireEvent.click(screen.getByLabelText('收起性能面板'));
    expect(screen.queryByTestId('catalog-panel')).toBeNull();
  });

  it('shows the index figures once a keyword built the index', async () => {
    useFixture();
    // The starting keyword makes the first query use the index, which builds it before the panel
    // is opened.
    show('耳机');
    await loaded('命中 5 件');
    fireEvent.click(screen.getByLabelText('展开性能面板'));
    expect(Number(row('词表词数'))).toBeGreaterThan(0);
    expect(screen.getByText('倒排索引建立（首次检索时）')).toBeTruthy();
    expect(screen.getByText('最近一次查询（词表索引）')).toBeTruthy();
  });

  it('computes the SHA-256 of the whole file on demand and finds it equal to the manifest', async () => {
    useFixture({ sha256: 'real' });
    show();
    await openPanel();
    fireEvent.click(screen.getByText('做一遍 SHA-256'));
    // The click handler returns before the digest is ready, so the waiting text can be seen first.
    expect(screen.getByText('计算中…')).toBeTruthy();
    await screen.findByText(/^SHA-256 一致 · \d+/);
    expect(screen.getByTestId('catalog-verdict').textContent).toMatch(/^整体校验通过（FNV-1a [0-9a-f]{8}）/);
    expect(ProductCatalogService.lastReport!.fullSha256).toBe(sha256Hex(ProductCatalogService.loaded!.bytes));
  });

  it('turns the verdict red and lists the mismatch when the digest differs', async () => {
    // 64 hex digits, so the value has the form of a SHA-256 digest but doesn't match the file.
    useFixture({ sha256: 'ab'.repeat(32) });
    show();
    await openPanel();
    // Kept from before the check, to prove below that the check makes a new report and doesn't
    // change this one.
    const loadReport = ProductCatalogService.lastReport!;
    fireEvent.click(screen.getByText('做一遍 SHA-256'));
    await screen.findByText(/^SHA-256 不一致/);
    const actual = sha256Hex(ProductCatalogService.loaded!.bytes);
    expect(screen.getByTestId('catalog-verdict').textContent).toContain('整体校验失败，见下方问题列表');
    // The report the load made is left as it was; a new one carries the check.
    expect(loadReport).toMatchObject({ ok: true, fullSha256: undefined });
    expect(loadReport.problems.some((p) => p.startsWith('SHA-256'))).toBe(false);
    expect(ProductCatalogService.lastReport).not.toBe(loadReport);
    expect(ProductCatalogService.lastReport!.fullSha256).toBe(actual);
    // The record count is already listed as a problem, so the digest's line is looked for at the
    // end.
    expect(screen.getAllByTestId('catalog-problem').at(-1)!.textContent).toBe(
      `· SHA-256 不符：清单 ${'ab'.repeat(32)}，实际 ${actual}`,
    );
    expect(ProductCatalogService.lastReport!.ok).toBe(false);
  });

  it('records nothing when the page is left while the check runs', async () => {
    useFixture({ sha256: 'ab'.repeat(32) });
    const { unmount } = show();
    await openPanel();
    fireEvent.click(screen.getByText('做一遍 SHA-256'));
    unmount();
    // Gives the check that was started time to go on after the page is gone; asserting at once
    // would pass even if it recorded its result later.
    await act(() => new Promise((r) => setTimeout(r, 120)));
    const report = ProductCatalogService.lastReport!;
    expect(report.fullSha256).toBeUndefined();
    expect(report.problems.some((p) => p.startsWith('SHA-256'))).toBe(false);
  });
});

describe('catalog number texts', () => {
  // Milliseconds are cut, not rounded: 1500 µs reads 1 ms and 999,999 µs reads 999 ms. From a
  // second up, two decimals are shown.
  it.each([
    [999, '999 µs'],
    [1500, '1 ms'],
    [999_999, '999 ms'],
    [1_234_567, '1.23 s'],
  ])('%d µs reads %s', (micros, text) => {
    expect(durationText(micros)).toBe(text);
  });

  // A megabyte here is 1024 * 1024 = 1,048,576 bytes, so 15,728,640 bytes are exactly 15.
  it.each([
    [1_048_576, '1.00 MB'],
    [0, '0.00 MB'],
    [15_728_640, '15.00 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(megabytesText(bytes)).toBe(text);
  });
});

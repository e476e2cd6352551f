/*
 * Drives the region picker and its field through the rendered page, finding elements by role and
 * accessible name as a user would. The picker tests mount the picker directly with a recording
 * onDone, so it stays open after a pick and one test can make several. The field tests go through
 * the app's overlay, where opening and closing take time and have to be awaited. Names, counts and
 * codes come from the loaded region table, so a change in that data changes the expected texts
 * too.
 */
import { useState } from 'react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadRegionTable, Region } from '../../data/china_regions';
import { AppStore } from '../../state/app_store';
import { showDesk } from '../merchant/testing/desk_test_support';
import { RegionField } from './region_field';
import { RegionPicker } from './region_picker_page';

// The picker tests query right after rendering, without waiting. If the table were not loaded by
// then, they would find the loading state instead of the levels.
beforeAll(async () => {
  // The table module is fetched on first use; once here, every picker opens on it at once.
  await loadRegionTable();
});
afterEach(cleanup);

/**
 * The callback only records its calls; nothing unmounts the picker when it fires.
 */
function openPicker(initialProvince?: string) {
  const onDone = vi.fn<(region: Region | undefined) => void>();
  render(<RegionPicker initialProvince={initialProvince} onDone={onDone} />);
  return onDone;
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * A string name must match the whole accessible name, which is why the rows are tapped with their
 * counts, as in "杭州市 13 个区县".
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const back = () => tap('返回');
/**
 * Null means that no breadcrumb is drawn, which is the case at the top level and during a search.
 */
const crumbs = () => screen.queryByRole('navigation', { name: '当前层级' })?.textContent ?? null;
const search = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: '搜索地区' }), { target: { value: text } });

describe('the region picker', () => {
  it('opens at a province given by its full name, and at the top for any other name', () => {
    openPicker('广东省');
    expect(title()).toBe('广东省');
    expect(crumbs()).toBe('全国  ›  广东省');
    expect(screen.getByRole('button', { name: '广州市 11 个区县' })).toBeTruthy();
    // Without this, two pickers would be on the page and the single-heading query in title would
    // throw.
    cleanup();
    openPicker('广东');
    expect(title()).toBe('选择地区');
    expect(crumbs()).toBeNull();
    expect(screen.getByRole('button', { name: '广东省 21 个市' })).toBeTruthy();
  });

  it('closes at once on a district without streets, with no code', () => {
    const onDone = openPicker('香港特别行政区');
    tap('香港特别行政区 18 个区县');
    tap('湾仔区');
    expect(onDone).toHaveBeenCalledWith(new Region('香港特别行政区', '香港特别行政区', '湾仔区'));
  });

  it('drills to a street, and a whole district or whole city is a pick of its own', () => {
    const onDone = openPicker('浙江省');
    tap('杭州市 13 个区县');
    expect(title()).toBe('浙江省 · 杭州市');
    tap('余杭区');
    expect(title()).toBe('余杭区');
    expect(crumbs()).toBe('全国  ›  浙江省  ›  杭州市  ›  余杭区');
    tap('五常街道');
    expect(onDone).toHaveBeenLastCalledWith(new Region('浙江省', '杭州市', '余杭区', '五常街道'));
    // The street pick before this left the picker on the level of 余杭区, so the row for the whole
    // district is still there to tap.
    tap('就选 余杭区（不细分到乡镇）');
    expect(onDone).toHaveBeenLastCalledWith(new Region('浙江省', '杭州市', '余杭区'));
    back();
    tap('就选整个 杭州市');
    const whole = onDone.mock.lastCall![0]!;
    // A whole city is stored with its own name as the district, and the address prefix then writes
    // that name only once.
    expect(whole).toEqual(new Region('浙江省', '杭州市', '杭州市'));
    expect(whole.addressPrefix).toBe('浙江省杭州市');
  });

  it('steps up one level per arrow and leaves without a pick from the top', () => {
    const onDone = openPicker();
    tap('浙江省 11 个市');
    tap('杭州市 13 个区县');
    tap('西湖区');
    back();
    expect(title()).toBe('浙江省 · 杭州市');
    expect(screen.getByRole('button', { name: '西湖区' })).toBeTruthy();
    back();
    expect(title()).toBe('浙江省');
    back();
    expect(title()).toBe('选择地区');
    // Three arrows were used up by the district, city and province levels; only the fourth one
    // leaves.
    expect(onDone).not.toHaveBeenCalled();
    back();
    expect(onDone).toHaveBeenCalledWith(undefined);
  });

  it('moves along the breadcrumb: the current level is not a button', () => {
    openPicker('浙江省');
    tap('杭州市 13 个区县');
    tap('余杭区');
    const nav = screen.getByRole('navigation', { name: '当前层级' });
    expect(within(nav).queryByRole('button', { name: '余杭区' })).toBeNull();
    fireEvent.click(within(nav).getByRole('button', { name: '浙江省' }));
    expect(title()).toBe('浙江省');
    expect(within(screen.getByRole('navigation', { name: '当前层级' })).queryByRole('button')).not.toBeNull();
    fireEvent.click(within(screen.getByRole('navigation', { name: '当前层级' })).getByRole('button', { name: '全国' }));
    expect(title()).toBe('选择地区');
  });

  it('searches over the levels and comes back to the same city when the text is cleared', () => {
    const onDone = openPicker('浙江省');
    tap('杭州市 13 个区县');
    // The spaces around the code check that the query is trimmed before the search.
    search(' 330110 ');
    expect(crumbs()).toBeNull();
    const first = screen.getAllByRole('button', { name: /^余杭区/ })[0];
    expect(first.textContent).toBe('余杭区浙江省 · 杭州市 · 330110');
    search('');
    expect(crumbs()).toBe('全国  ›  浙江省  ›  杭州市');
    search('330110');
    fireEvent.click(screen.getAllByRole('button', { name: /^余杭区/ })[0]);
    // A search hit carries its division code, while the picks made by drilling down above are
    // compared with regions built without one.
    expect(onDone).toHaveBeenCalledWith(new Region('浙江省', '杭州市', '余杭区', '', '330110'));
  });

  it("says what it covers when nothing is found, from the table's own figures", () => {
    openPicker();
    search('杭州 西湖');
    expect(screen.getByRole('status').textContent).toBe(
      '没有找到「杭州 西湖」已覆盖 34 省 / 3362 个区县 / 41352 个乡镇街道；也可以直接输入 6 位行政区划代码',
    );
  });
});

describe('the region field', () => {
  // The output element shows the caller's own text, so a test can tell what was handed to onChange
  // apart from what the field displays.
  function Form({ initial }: { initial: string }) {
    const [region, setRegion] = useState(initial);
    return (
      <>
        <RegionField label="所在地区" value={region} onChange={setRegion} />
        <output aria-label="写下的">{region}</output>
      </>
    );
  }

  it('replaces the whole text with the pick, and keeps it when the picker is left without one', async () => {
    showDesk(new AppStore(), <Form initial="手写的地区" />);
    const field = screen.getByLabelText('所在地区');
    fireEvent.click(field);
    await screen.findByRole('textbox', { name: '搜索地区' });
    tap('返回');
    // The closed picker has to be gone before the field is tapped again, or the next wait could
    // find the old search box.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '搜索地区' })).toBeNull());
    expect(screen.getByLabelText('写下的').textContent).toBe('手写的地区');

    fireEvent.click(field);
    await screen.findByRole('textbox', { name: '搜索地区' });
    tap('北京市 1 个市');
    tap('北京市 16 个区县');
    tap('东城区');
    tap('就选 东城区（不细分到乡镇）');
    await waitFor(() => expect(screen.getByLabelText('写下的').textContent).toBe('北京市东城区'));
    expect((field as HTMLInputElement).value).toBe('北京市东城区');
  });
});

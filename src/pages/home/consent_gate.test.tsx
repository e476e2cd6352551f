/*
 * Mounts the consent gate in a real page navigator, over an in-memory key-value store and a fake
 * app store whose `restoreSession` just counts its calls. `settings` prepares the saved value and
 * records what the gate writes; `renderGate` draws the gate and hands back the fake. The tests
 * then take the roads that lead to the home page or stop short of it, and compare what is drawn,
 * what was written and whether the restore began. The last test holds the read open itself, so
 * that the gate can go away in the middle of it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryKeyValueStore, type KeyValueStore } from '../../services/key_value_store';
import { PageNavigator } from '../../widgets/navigator';
import { consentGranted, consentKey, currentPolicyVersion } from '../../logic/consent';
import { ConsentGate } from './consent_gate';

afterEach(cleanup);

/** One backing store shared by every opening, as the saved settings are. */
function settings(initial?: string) {
  const kv = new MemoryKeyValueStore();
  // The seed goes straight to `kv`, past the recording wrapper below, so `writes` holds just what
  // the gate itself wrote.
  if (initial !== undefined) void kv.write(consentKey, initial);
  const writes: string[] = [];
  const open = (): KeyValueStore => ({
    read: (k) => kv.read(k),
    write: (k, v) => {
      writes.push(`${k}=${v}`);
      return kv.write(k, v);
    },
    remove: (k) => kv.remove(k),
  });
  return { kv, open, writes };
}

function renderGate(open: () => KeyValueStore, strict = false) {
  const store = { restoreSession: vi.fn(async () => {}) };
  const tree = <PageNavigator home={<ConsentGate store={store} child={<p>商家首页</p>} openStore={open} />} />;
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return store;
}

describe('consentGranted', () => {
  // White space around the version is ignored, but the rest must match: `2026-10-20` without its
  // `.1` counts as no consent, as do an empty, blank or null value.
  it.each([
    ['2026-10-20.1', true],
    ['  2026-10-20.1 \n', true],
    ['2026-10-20', false],
    ['2025-01-01.1', false],
    ['', false],
    ['   ', false],
    [null, false],
  ])('%j → %s', (stored, expected) => {
    expect(consentGranted(stored)).toBe(expected);
  });
});

describe('ConsentGate', () => {
  // The consent screen and the legal page load on demand; their modules are read once here, so
  // the first showing does not wait for the test runner to compile them.
  beforeAll(() => Promise.all([import('./consent_screen'), import('../info/info_pages')]));
  it('shows the consent screen on a first start, and nothing is restored', async () => {
    const s = settings();
    const store = renderGate(s.open);
    expect(await screen.findByText('欢迎使用Marlek')).toBeTruthy();
    expect(screen.getByText('版本 2026-10-20.1 · 生效日期 2026 年 10 月 20 日')).toBeTruthy();
    expect(screen.queryByText('商家首页')).toBeNull();
    expect(store.restoreSession).not.toHaveBeenCalled();
  });

  it('agreeing writes the version, starts the restore once and shows the home', async () => {
    const s = settings();
    const store = renderGate(s.open);
    fireEvent.click(await screen.findByRole('button', { name: '同意并继续' }));
    expect(await screen.findByText('商家首页')).toBeTruthy();
    expect(s.writes).toEqual([`${consentKey}=${currentPolicyVersion}`]);
    expect(await s.kv.read(consentKey)).toBe(currentPolicyVersion);
    expect(store.restoreSession).toHaveBeenCalledTimes(1);
  });

  // StrictMode runs the gate's effect, its cleanup and the effect again, so two reads are under
  // way. The first finds its `current` flag cleared and stops; the second shows the home and
  // starts the restore, which `restoreStarted` would refuse a second time. The spaces in the seed
  // show that the stored value need not be exact at its ends.
  it('with the current version stored goes straight to the home and restores once, also under StrictMode', async () => {
    const s = settings(' 2026-10-20.1 ');
    const store = renderGate(s.open, true);
    expect(await screen.findByText('商家首页')).toBeTruthy();
    expect(screen.queryByText('欢迎使用Marlek')).toBeNull();
    expect(store.restoreSession).toHaveBeenCalledTimes(1);
    expect(s.writes).toEqual([]);
  });

  it('an older stored version asks again', async () => {
    const s = settings('2026-10-20');
    renderGate(s.open);
    expect(await screen.findByText('欢迎使用Marlek')).toBeTruthy();
  });

  it('declining shows the stop screen; going back returns to the consent screen with nothing written', async () => {
    const s = settings();
    const store = renderGate(s.open);
    fireEvent.click(await screen.findByRole('button', { name: '暂不同意' }));
    // No waiting is needed from here on: declining and going back just flip state inside the
    // consent screen, which is already loaded.
    expect(screen.getByText('已停止使用')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回，再看看条款' }));
    expect(screen.getByText('欢迎使用Marlek')).toBeTruthy();
    expect(s.writes).toEqual([]);
    expect(store.restoreSession).not.toHaveBeenCalled();
  });

  it('leaving the app says the page may be closed and writes nothing', async () => {
    const s = settings();
    // The spy keeps `exit` from closing the test's own window, which the later queries still need.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    renderGate(s.open);
    fireEvent.click(await screen.findByRole('button', { name: '暂不同意' }));
    fireEvent.click(screen.getByRole('button', { name: '退出应用' }));
    expect(close).toHaveBeenCalled();
    expect(screen.getByText(/你现在可以关闭这个页面了/)).toBeTruthy();
    expect(s.writes).toEqual([]);
    close.mockRestore();
  });

  // The rejected read is treated as no stored value, which leads to the consent screen. The
  // rejected write is swallowed in `agree`, which goes on to the restore and the home, so a full
  // or blocked storage does not lock the user out.
  it('an unreadable store shows the consent screen; an unwritable one still lets the user in', async () => {
    const broken = (): KeyValueStore => ({
      read: () => Promise.reject(new Error('blocked')),
      write: () => Promise.reject(new Error('quota')),
      remove: () => Promise.reject(new Error('blocked')),
    });
    const store = renderGate(broken);
    fireEvent.click(await screen.findByRole('button', { name: '同意并继续' }));
    expect(await screen.findByText('商家首页')).toBeTruthy();
    expect(store.restoreSession).toHaveBeenCalledTimes(1);
  });

  it('opening the service agreement and coming back keeps the consent screen', async () => {
    const s = settings();
    renderGate(s.open);
    fireEvent.click(await screen.findByRole('button', { name: '《用户服务协议》' }));
    const legal = await screen.findByRole('heading', { name: '用户服务协议', level: 1 });
    expect(legal).toBeTruthy();
    // The text comes with its page, which loads on demand after the title is up.
    expect(await screen.findByText('一、协议的范围')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '同意并继续' })).toBeTruthy());
    expect(screen.queryByRole('heading', { name: '用户服务协议', level: 1 })).toBeNull();
  });

  it('nothing is shown or started when the gate is gone before the read finishes', async () => {
    let release!: (v: string | null) => void;
    const slow = (): KeyValueStore => ({
      // The gate calls `read` while its effect runs, so `release` is set by the time `render`
      // returns. It is released after the unmount with the current version, the one answer that
      // would start the restore; the flag cleared by the effect's cleanup is then all that holds
      // it back.
      read: () => new Promise((r) => (release = r)),
      write: async () => {},
      remove: async () => {},
    });
    const store = { restoreSession: vi.fn() };
    const { unmount } = render(
      <PageNavigator home={<ConsentGate store={store} child={<p>商家首页</p>} openStore={slow} />} />,
    );
    unmount();
    await act(async () => release(currentPolicyVersion));
    expect(store.restoreSession).not.toHaveBeenCalled();
  });
});

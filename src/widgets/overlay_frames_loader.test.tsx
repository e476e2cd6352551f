/*
 * Checks what overlays do when they are requested before the frames' script has loaded. Each test
 * mounts freshly imported hosts, asks for an overlay inside act, and keeps the returned promise.
 * It then waits for the drawn overlay or for the promise's answer. The loader must come from the
 * same import round as the hosts, because the loaded frames live in module variables and another
 * copy would report its own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { BottomSheetHandle } from './bottom_sheet';
import type { DialogsHandle } from './dialogs';
import type { SnackBarClosed, SnackBarHandle } from './snack_bar';

// The component setup brings the frames in ahead; these tests start from a fresh module
// registry, as a first visit does, with the frames' script not yet fetched.
beforeEach(() => {
  // Without this reset, the first test's import would leave `loaded` set in the loader, and the
  // later tests would no longer start cold.
  vi.resetModules();
});
afterEach(cleanup);

interface Handles {
  dialogs: DialogsHandle;
  sheets: BottomSheetHandle;
  snack: SnackBarHandle;
}

async function renderColdHosts(): Promise<{ handles: Handles; frames: () => boolean }> {
  // Imported here and not at the top, since static imports would bind to module instances from
  // before the reset; the top of the file takes only types from these modules.
  const [{ DialogHost, useDialogs }, { BottomSheetHost, useBottomSheet }, { SnackBarHost, useSnackBar }, loader] =
    await Promise.all([
      import('./dialogs'),
      import('./bottom_sheet'),
      import('./snack_bar'),
      import('./overlay_frames_loader'),
    ]);
  const handles: Partial<Handles> = {};
  function Grab() {
    handles.dialogs = useDialogs();
    handles.sheets = useBottomSheet();
    handles.snack = useSnackBar();
    return null;
  }
  render(
    <SnackBarHost>
      <DialogHost>
        <BottomSheetHost>
          <Grab />
        </BottomSheetHost>
      </DialogHost>
    </SnackBarHost>,
  );
  // The cast holds because render runs Grab before it returns. `frames` is a function so that each
  // call reads the loader's present state, not the state at mounting.
  return { handles: handles as Handles, frames: () => loader.loadedFrames() !== undefined };
}

describe('overlays asked for before the frames have arrived', () => {
  it('opens the first dialog once they are here, answers as before, and the next one at once', async () => {
    const { handles, frames } = await renderColdHosts();
    expect(frames()).toBe(false);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = handles.dialogs.confirm({ title: '删除这个地址？', message: '删除后无法恢复', confirmLabel: '删除' });
    });
    // Nothing has been awaited since the call, so the import cannot have settled yet.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await expect(answer).resolves.toBe(true);
    expect(frames()).toBe(true);

    let second: Promise<void> | undefined;
    act(() => {
      second = handles.dialogs.alert({ message: '已保存' });
    });
    // Drawn in the same turn as the call, with no wait for a script.
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await expect(second).resolves.toBeUndefined();
  });

  it('opens a sheet once they are here', async () => {
    const { handles } = await renderColdHosts();
    let shown: Promise<string | undefined> | undefined;
    act(() => {
      shown = handles.sheets.showBottomSheet<string>((close) => (
        <button type="button" onClick={() => close('顺丰')}>
          顺丰
        </button>
      ));
    });
    fireEvent.click(await screen.findByRole('button', { name: '顺丰' }));
    await expect(shown).resolves.toBe('顺丰');
  });

  it('shows only the newest of the bars asked for while waiting; the older one answers replaced', async () => {
    const { handles } = await renderColdHosts();
    const answers: Promise<SnackBarClosed>[] = [];
    // Both calls share one act, so the second arrives while the first still waits. A null duration
    // reaches autoHideDuration and turns the timer off, so neither answer can be a timeout.
    act(() => {
      answers.push(handles.snack.showSnackBar('已复制', { duration: null }));
      answers.push(handles.snack.showSnackBar('已发货', { duration: null, actionLabel: '查看' }));
    });
    await expect(answers[0]).resolves.toBe('replaced');
    fireEvent.click(await screen.findByRole('button', { name: '查看' }));
    await expect(answers[1]).resolves.toBe('action');
    expect(screen.queryByText('已复制')).toBeNull();
  });

  it('a hide while the bar waits answers dismissed and never shows it', async () => {
    const { handles, frames } = await renderColdHosts();
    let answer: Promise<SnackBarClosed> | undefined;
    act(() => {
      answer = handles.snack.showSnackBar('已发货', { duration: null });
      handles.snack.hideSnackBar();
    });
    await expect(answer).resolves.toBe('dismissed');
    // The registry has not been reset since mounting, so this is the hosts' own loader. Waiting
    // for its frames makes the last check meaningful: the bar is absent although it could now be
    // drawn.
    const { loadFrames } = await import('./overlay_frames_loader');
    await act(async () => {
      await loadFrames();
    });
    expect(frames()).toBe(true);
    expect(screen.queryByText('已发货')).toBeNull();
  });
});

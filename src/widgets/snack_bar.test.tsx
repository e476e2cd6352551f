/*
 * Tests the snack bar host with the hooks around it: the bar's distance from the foot as
 * clearances come and go, and its stacking order against sheets and dialogs. Small probe
 * components pass the hooks' handles out through an object, so a test can call them from outside
 * React. The bar is looked up right after a synchronous act, which needs the overlay frames to be
 * loaded already; until then showSnackBar would wait.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { BottomSheetHost, useBottomSheet, type BottomSheetHandle } from './bottom_sheet';
import { DialogHost, useDialogs, type DialogsHandle } from './dialogs';
import { SnackBarHost, snackBarGap, useSnackBar, useSnackBarClearance, type SnackBarHandle } from './snack_bar';

afterEach(cleanup);

/** A page with a bar of `px` at its foot, registered while `active`. */
function FootBarPage({ px, active, into }: { px: number; active: boolean; into: { snack?: SnackBarHandle } }) {
  // Stored during render, so the handle is there as soon as render() returns.
  into.snack = useSnackBar();
  useSnackBarClearance(px, active);
  return null;
}

function bottomOfBar(): number {
  // The offset belongs to the Snackbar root, not to the text, so the lookup climbs to it;
  // parseFloat turns "62px" into 62.
  const root = screen.getByText('已发货').closest('.MuiSnackbar-root') as HTMLElement;
  return parseFloat(getComputedStyle(root).bottom);
}

describe('snack bar above a foot bar', () => {
  it('floats above the registered bar while it is active, and at the column foot otherwise', async () => {
    const into: { snack?: SnackBarHandle } = {};
    let setActive!: (on: boolean) => void;
    function Page() {
      const [active, set] = useState(true);
      setActive = set;
      return <FootBarPage px={50} active={active} into={into} />;
    }
    render(
      <SnackBarHost>
        <Page />
      </SnackBarHost>,
    );
    act(() => {
      void into.snack!.showSnackBar('已发货');
    });
    // The 50 px bar plus 12 px, a smaller gap than the 24 of snackBarGap that applies without a
    // foot bar.
    expect(bottomOfBar()).toBe(62);
    // The page covered by another (or signed out to its prompt without the bar).
    act(() => setActive(false));
    // Going inactive runs the effect's cleanup, which removes the entry; the bar already on show
    // moves down.
    expect(bottomOfBar()).toBe(snackBarGap);
    act(() => setActive(true));
    expect(bottomOfBar()).toBe(62);
  });

  it('the newest registration wins, and an unmounted page gives its clearance back', () => {
    const into: { snack?: SnackBarHandle } = {};
    const { rerender } = render(
      <SnackBarHost>
        <FootBarPage px={50} active into={into} />
        <FootBarPage px={80} active into={{}} />
      </SnackBarHost>,
    );
    act(() => {
      void into.snack!.showSnackBar('已发货');
    });
    // Sibling effects run in order, so the 80 px page registers last and wins: 80 + 12.
    expect(bottomOfBar()).toBe(92);
    rerender(
      <SnackBarHost>
        <FootBarPage px={50} active into={into} />
      </SnackBarHost>,
    );
    // Only the second page's entry is removed, which makes the 50 px one the newest again.
    expect(bottomOfBar()).toBe(62);
  });

  it('without any foot bar the bar keeps its gap to the foot', () => {
    const into: { snack?: SnackBarHandle } = {};
    // A height of 0 is not registered at all, so the host's clearance stays 0.
    render(
      <SnackBarHost>
        <FootBarPage px={0} active into={into} />
      </SnackBarHost>,
    );
    act(() => {
      void into.snack!.showSnackBar('已发货');
    });
    expect(bottomOfBar()).toBe(snackBarGap);
  });
});

describe('snack bar and the overlays', () => {
  it('lies under an open sheet and an open dialog, above the page', () => {
    const into: { snack?: SnackBarHandle; sheets?: BottomSheetHandle; dialogs?: DialogsHandle } = {};
    function Grab() {
      into.snack = useSnackBar();
      into.sheets = useBottomSheet();
      into.dialogs = useDialogs();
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
    // The three promises settle only when their overlays close, so they are dropped here; awaiting
    // them would hang the test.
    act(() => {
      void into.snack!.showSnackBar('已发货');
      void into.sheets!.showBottomSheet(() => <button>确认发货</button>);
      void into.dialogs!.confirm({ message: '删除这个地址？' });
    });
    const z = (el: Element | null) => Number(getComputedStyle(el as HTMLElement).zIndex);
    const snack = z(screen.getByText('已发货').closest('.MuiSnackbar-root'));
    const sheet = z(screen.getByText('确认发货').closest('.MuiDrawer-root'));
    const dialog = z(screen.getByText('删除这个地址？').closest('.MuiDialog-root'));
    expect(snack).toBeGreaterThan(1100); // the app bars'
    expect(snack).toBeLessThan(sheet);
    expect(snack).toBeLessThan(dialog);
  });
});

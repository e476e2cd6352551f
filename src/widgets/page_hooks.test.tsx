import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAfterFirstFrame, useStillShown } from './page_hooks';

afterEach(cleanup);

describe('page lifecycle hooks', () => {
  it('the first load runs after the first frame, once, and not for a page gone before it', async () => {
    const runs: string[] = [];
    function Desk({ name }: { name: string }) {
      const [built] = useState(() => runs.length);
      useAfterFirstFrame(() => runs.push(`${name}:${built}`));
      return <p>{name}</p>;
    }
    const { unmount } = render(<Desk name="a" />);
    expect(runs).toEqual([]);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(runs).toEqual(['a:0']);
    unmount();
    const gone = render(<Desk name="b" />);
    gone.unmount();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(runs).toEqual(['a:0']);
  });

  it('the still-shown check turns false once the page has gone', () => {
    let check: () => boolean = () => true;
    function Desk() {
      check = useStillShown();
      return null;
    }
    const { unmount } = render(<Desk />);
    expect(check()).toBe(true);
    unmount();
    expect(check()).toBe(false);
  });
});

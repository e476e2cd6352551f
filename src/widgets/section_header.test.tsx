/*
 * Checks that the header's action depends on its text: with one there is a button that calls back,
 * without one there is none.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SectionHeader } from './section_header';

// Empties the document between tests, so the second cannot find the first one's button.
afterEach(cleanup);

describe('SectionHeader', () => {
  it('calls onAction when its action is tapped', () => {
    const onAction = vi.fn();
    render(<SectionHeader title="猜你喜欢" subtitle="为你精选" actionText="更多" onAction={onAction} />);
    expect(screen.getByText('猜你喜欢')).toBeTruthy();
    expect(screen.getByText('为你精选')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('has nothing to tap without an action text', () => {
    render(<SectionHeader title="热卖" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

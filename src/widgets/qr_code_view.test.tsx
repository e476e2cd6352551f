/*
 * Renders the QR view and compares its SVG with the matrix `encodeQr` gives for the same text, so
 * the expected numbers follow the encoder. A second case feeds a text the encoder rejects and
 * expects the written note.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { encodeQr } from '../logic/qr';
import { QrCodeView } from './qr_code_view';

afterEach(cleanup);

describe('QrCodeView', () => {
  it('draws one rounded square per dark module inside the margin', () => {
    render(<QrCodeView text="MK-8F3K2Q" side={200} />);
    const m = encodeQr('MK-8F3K2Q');
    const svg = screen.getByTestId('qr-modules');
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${m.size} ${m.size}`);
    const rects = svg.querySelectorAll('rect');
    expect(rects).toHaveLength([...m.pattern].filter((d) => d === '1').length);
    // Cells are drawn row by row, so the first rect belongs to the first '1'; its index modulo the
    // size is its column.
    const first = m.pattern.indexOf('1');
    expect(rects[0].getAttribute('x')).toBe(String(first % m.size));
    expect(rects[0].getAttribute('rx')).toBe('0.18');
    const box = screen.getByRole('img');
    expect(getComputedStyle(box).padding).toBe('10px');
    // The width includes the padding: 200 leaves 180 for the modules.
    expect(getComputedStyle(box).width).toBe('200px');
  });

  it('shows a note instead of a symbol for a text it cannot encode', () => {
    render(<QrCodeView text={'x'.repeat(43)} side={160} />);
    expect(screen.getByText('无法生成二维码')).toBeTruthy();
    expect(screen.queryByTestId('qr-modules')).toBeNull();
  });
});

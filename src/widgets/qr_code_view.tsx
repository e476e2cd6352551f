import { memo } from 'react';
import { Box } from '@mui/material';
import { encodeQr, type QrMatrix } from '../logic/qr';
import { colors, fontSizes } from '../theme/app_theme';

export interface QrCodeViewProps {
  text: string;
  /** Side of the white square, in logical pixels. */
  side: number;
}

const margin = 10;
function tryEncode(text: string): QrMatrix | null {
  try {
    return encodeQr(text);
  } catch {
    return null;
  }
}

/** The dark modules as rounded squares, one module per unit; redrawn only when the pattern changes. */
const QrModules = memo(function QrModules({ pattern, size }: { pattern: string; size: number }) {
  const cells = [];
  for (let i = 0; i < size; i++) {
    for (let j = 0; j < size; j++) {
      if (pattern[i * size + j] !== '1') continue;
      cells.push(<rect key={i * size + j} x={j} y={i} width={1} height={1} rx={0.18} ry={0.18} />);
    }
  }
  return (
    <svg
      width="100%"
      height="100%"
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="geometricPrecision"
      fill={colors.qrModule}
      style={{ display: 'block' }}
      data-testid="qr-modules"
    >
      {cells}
    </svg>
  );
});

/** A QR symbol of `text` painted in a white square with a 10-pixel margin. */
export function QrCodeView({ text, side }: QrCodeViewProps) {
  const matrix = tryEncode(text);
  const inner = Math.max(0, side - 2 * margin);
  return (
    <Box
      role="img"
      aria-label={matrix ? text : '无法生成二维码'}
      sx={{
        width: side,
        height: side,
        boxSizing: 'border-box',
        padding: `${margin}px`,
        backgroundColor: colors.white,
        flexShrink: 0,
      }}
    >
      <Box sx={{ width: inner, height: inner, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {matrix ? (
          <QrModules pattern={matrix.pattern} size={matrix.size} />
        ) : (
          <Box component="span" sx={{ fontSize: fontSizes.small, color: colors.textHint, textAlign: 'center' }}>
            无法生成二维码
          </Box>
        )}
      </Box>
    </Box>
  );
}

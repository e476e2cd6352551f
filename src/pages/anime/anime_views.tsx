// Pieces both anime pages draw: the cover placeholder, the small texts under a section, the
// information sheets and the icons.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { colors, fontSizes } from '../../theme/app_theme';
import { animeCoverGradient } from '../../theme/content_palette';
import { lineIcon } from '../../theme/icons/line_icon';
import { useSheetTitleId } from '../../widgets/bottom_sheet';

/**
 * Two closed four-pointed stars in one path: the large one centred on (12, 10), the small one on
 * (18.5, 18).
 */
export const SparkleIcon = lineIcon(
  'SparkleIcon',
  'M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8zM18.5 15.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z',
);
export const PlusIcon = lineIcon('PlusIcon', 'M12 5v14M5 12h14', 2);
export const CheckIcon = lineIcon('CheckIcon', 'M5 12.5l4.5 4.5L19 7.5', 2);
export const GiftIcon = lineIcon(
  'GiftIcon',
  'M4 9h16v4H4zM5.5 13h13v7h-13zM12 9v11M12 9c-1-3-5-3-4 0M12 9c1-3 5-3 4 0',
);

/**
 * The three properties work only together: without nowrap the text wraps, and without hidden
 * overflow no ellipsis appears. The box also needs a bounded width, so a flex item usually wants
 * minWidth 0 beside it.
 */
export const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A cover placeholder in the gradient the seed picks, with the title at its bottom left when one is given. */
export function CoverBox({
  seed,
  title = '',
  width = '100%',
  height,
  radius,
  fontSize = fontSizes.body,
}: {
  seed: number;
  title?: string;
  /**
   * MUI's sx reads a number up to 1 as a fraction, so 0.5 means 50% while 120 means 120px. The
   * same holds for height.
   */
  width?: number | string;
  height: number | string;
  /**
   * In pixels. It is written out with its unit below because sx multiplies a bare borderRadius
   * number by the theme's own radius.
   */
  radius: number;
  fontSize?: string;
}) {
  // The whole box is hidden from assistive technology, its title included, so a caller must also
  // show the title as readable text. A title is cut after two lines, which needs the -webkit-box
  // display, the clamp, the orientation and the hidden overflow together.
  return (
    <Box
      aria-hidden
      sx={{
        width,
        height,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        background: animeCoverGradient(seed),
        display: 'flex',
        alignItems: 'flex-end',
        p: '8px',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {title !== '' && (
        <Box
          sx={{
            fontSize,
            fontWeight: 700,
            color: colors.white,
            letterSpacing: '1px',
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Box>
      )}
    </Box>
  );
}

export function Footnote({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ mt: '14px', fontSize: fontSizes.caption, color: colors.textHint, lineHeight: 1.6 }}>{children}</Box>
  );
}

/** A sheet of a bold title, lines under it and a grey note. */
export function InfoSheet({ title, lines, note }: { title: string; lines: string[]; note: string }) {
  // The id from the hook goes on the heading, so what refers to it finds the title. The lines are
  // keyed by their own text and must therefore differ from one another; an empty list leaves just
  // the title and the note.
  const titleId = useSheetTitleId();
  return (
    <Box sx={{ px: '16px', pt: '16px', pb: '24px' }}>
      <Box component="h2" id={titleId} sx={{ m: 0, fontSize: fontSizes.title, fontWeight: 700, color: colors.ink }}>
        {title}
      </Box>
      {lines.map((line) => (
        <Box key={line} sx={{ mt: '8px', fontSize: fontSizes.body, color: colors.ink }}>
          {line}
        </Box>
      ))}
      <Box sx={{ mt: '12px', fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6 }}>{note}</Box>
    </Box>
  );
}

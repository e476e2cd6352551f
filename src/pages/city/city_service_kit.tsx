// Pieces the hotel, travel and service-order pages share: their icons, the stay and people
// stepper, and the white blocks they are laid out in.
import type { ComponentType, ReactNode } from 'react';
import { Box, ButtonBase, IconButton, Typography, type SvgIconProps } from '@mui/material';
import { PhotoSet } from '../../logic/local_media';
import { colors, fontSizes } from '../../theme/app_theme';
import { lineIcon } from '../../theme/icons/line_icon';
import { LocalPhoto } from '../../widgets/photo';

export const CalendarIcon = lineIcon('CalendarIcon', 'M4.5 6.5h15v13h-15zM4.5 10.5h15M8.5 4v4M15.5 4v4');
export const MinusIcon = lineIcon('MinusIcon', 'M6 12h12', 2);
export const PlusIcon = lineIcon('PlusIcon', 'M6 12h12M12 6v12', 2);
export const HotelIcon = lineIcon(
  'HotelIcon',
  'M3.5 19.5v-12M3.5 15.5h17v4M20.5 15.5v-3a3 3 0 0 0-3-3h-7v6M7 12.5a1.5 1.5 0 1 0 0-.01',
);
export const CheckIcon = lineIcon('CheckIcon', 'M5 12.5l4.5 4.5L19 7.5', 2);
export const StarFilledIcon = lineIcon(
  'StarFilledIcon',
  'M12 4l2.4 5 5.4.6-4 3.7 1.1 5.4L12 16l-4.9 2.7 1.1-5.4-4-3.7 5.4-.6z',
);

/** A number between a minus and a plus button, each enabled only inside the bounds. */
export function CountStepper({
  value,
  min,
  max,
  onChange,
  name,
}: {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  /** What is counted, for the buttons' names ("晚数", "人数"). */
  name: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
      <IconButton
        size="small"
        aria-label={`减少${name}`}
        disabled={value <= min}
        onClick={() => onChange(value - 1)}
        sx={{ border: `1px solid ${colors.divider}` }}
      >
        <MinusIcon sx={{ fontSize: 16 }} />
      </IconButton>
      <Typography
        aria-label={name}
        sx={{ minWidth: 28, textAlign: 'center', fontSize: fontSizes.bodyLarge, fontWeight: 600 }}
      >
        {value}
      </Typography>
      <IconButton
        size="small"
        aria-label={`增加${name}`}
        disabled={value >= max}
        onClick={() => onChange(value + 1)}
        sx={{ border: `1px solid ${colors.divider}` }}
      >
        <PlusIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

/** A white block with rounded corners. */
export function WhiteBlock({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: colors.white, borderRadius: '12px', p: 1.5 }}>
      {children}
    </Box>
  );
}

/** A centred grey text, for an empty list or a stale id. */
export function CentredText({ lines }: { lines: readonly string[] }) {
  return (
    <Box sx={{ py: 8, px: 3, textAlign: 'center' }}>
      {lines.map((line) => (
        <Typography key={line} sx={{ fontSize: fontSizes.body, color: colors.textSecondary, lineHeight: 1.8 }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/** A small grey note at the foot of a page. */
export function FootNote({ text }: { text: string }) {
  return (
    <Typography sx={{ px: 0.5, fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6 }}>
      {text}
    </Typography>
  );
}

/** A card of the hotel or travel list: the cover photo at the left, the card's lines beside it; a tap opens its page. */
export function CityServiceCard({
  testId,
  onOpen,
  coverSeed,
  icon,
  children,
}: {
  testId: string;
  onOpen: () => void;
  coverSeed: number;
  icon: ComponentType<SvgIconProps>;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onOpen}
      sx={{
        display: 'flex',
        gap: 1.25,
        p: 1.25,
        bgcolor: colors.white,
        borderRadius: '12px',
        textAlign: 'left',
        alignItems: 'stretch',
        width: '100%',
      }}
    >
      <Box sx={{ width: 96, height: 96, flexShrink: 0 }}>
        <LocalPhoto set={PhotoSet.covers} seed={coverSeed} radius={10} icon={icon} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>{children}</Box>
    </ButtonBase>
  );
}

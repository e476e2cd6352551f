// One shop of the directory: its picture, name and direct code, where it is, what it sells and
// its rating.
import { Box, ButtonBase } from '@mui/material';
import type { ShopRow } from '../../logic/featured_shops';
import { PhotoSet } from '../../logic/local_media';
import { shopScoreLabel, stringSeed16 } from '../../logic/shop_rating';
import { useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { StarIcon } from '../../theme/icons';
import { StorefrontIcon } from '../../theme/icons/product_icons';
import { groupThousands } from '../../utils/numbers';
import { LocalPhoto } from '../../widgets/photo';

/**
 * Hiding the overflow also removes a flex item's automatic minimum width, which is what lets the
 * name and the facts line shrink to an ellipsis inside their rows.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The whole card is a single button, so a press anywhere on it calls onOpen; the "进店" pill is a
 * plain box inside it. Anything interactive added here would end up nested in that button.
 */
export function ShopCard({ row, onOpen }: { row: ShopRow; onOpen: () => void }) {
  // The score is the plain mean of the three ratings: 4.9, 4.8 and 4.7 give 4.8.
  const score = useAppSelector((s) => {
    // Ratings are looked up by shop name, so two rows with the same name show the same score even
    // if their direct codes differ.
    const rating = s.mall.shopRatingOf(row.name);
    return (rating.description + rating.service + rating.logistics) / 3;
  });
  // The separator belongs to the optional part, so a row without a direct code starts at the city
  // and not with a stray dot. With code ZY00001234 the line begins "ZY00001234 · ", followed by
  // the city.
  const line = `${row.directCode !== '' ? `${row.directCode} · ` : ''}${row.city} · ${row.topName} · 在售 ${groupThousands(row.items)} 件`;
  // The tag next to the name and the pill on the right do not shrink, so a long name gives way to
  // them.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ display: 'flex', gap: '10px', bgcolor: colors.white, borderRadius: '12px', p: '10px', textAlign: 'left' }}
    >
      <Box sx={{ width: 40, height: 40, flexShrink: 0 }}>
        <LocalPhoto set={PhotoSet.shops} seed={stringSeed16(row.name)} radius={10} icon={StorefrontIcon} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink, ...oneLine }}>{row.name}</Box>
          {row.directCode !== '' && (
            <Box
              sx={{
                flexShrink: 0,
                px: '4px',
                borderRadius: '4px',
                fontSize: fontSizes.tiny,
                color: colors.successGreen,
                bgcolor: colors.brandTint,
              }}
            >
              直营
            </Box>
          )}
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            fontSize: fontSizes.caption,
            color: colors.textSecondary,
          }}
        >
          <StarIcon sx={{ fontSize: 12, color: colors.starAmber }} />
          <Box component="span" sx={{ color: colors.starAmber }}>
            {shopScoreLabel(score)}
          </Box>
          <Box component="span" sx={oneLine}>
            {line}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          px: '10px',
          py: '3px',
          borderRadius: '999px',
          bgcolor: colors.brandTint,
          color: colors.brand,
          fontSize: fontSizes.small,
        }}
      >
        进店
      </Box>
    </ButtonBase>
  );
}

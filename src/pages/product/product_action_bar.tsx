// The bar at the foot of the product page: the own shop's group editor, the heart, add to
// cart, and the slot that starts a group (or buys alone where the product opens none).
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { colors, fontSizes } from '../../theme/app_theme';
import { GroupsIcon, HeartIcon } from '../../theme/icons/product_icons';
import { quenEditorTooltip, soloChip } from './product_texts';

/** Height of the action bar at the page's foot. */
export const ACTION_BAR_PX = 58;

export function ActionBar({
  ownShop,
  favorite,
  startCaption,
  onBuyAlone,
  onQuenEditor,
  onFavorite,
  onAddToCart,
  onStartGroup,
}: {
  ownShop: boolean;
  favorite: boolean;
  /** The start-group caption; none while the offer is off, which leaves its slot to buying alone or empty. */
  startCaption: string | undefined;
  /** Buying alone in the start-group slot: for a product that opens no group and names no other way to buy alone. */
  onBuyAlone: (() => void) | undefined;
  onQuenEditor: () => void;
  onFavorite: () => void;
  onAddToCart: () => void;
  onStartGroup: () => void;
}) {
  const slot = { flex: '1 1 0', minWidth: 0, display: 'flex' } as const;
  return (
    <Box
      component="footer"
      data-testid="product-action-bar"
      sx={{
        flexShrink: 0,
        minHeight: ACTION_BAR_PX,
        boxSizing: 'border-box',
        px: '10px',
        pb: 'env(safe-area-inset-bottom)',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        bgcolor: colors.white,
        borderTop: `0.5px solid ${colors.divider}`,
      }}
    >
      {ownShop && (
        <Tooltip title={quenEditorTooltip}>
          <IconButton aria-label={quenEditorTooltip} onClick={onQuenEditor} sx={{ color: colors.brand }}>
            <GroupsIcon />
          </IconButton>
        </Tooltip>
      )}
      <IconButton
        aria-label={favorite ? '取消收藏' : '收藏'}
        aria-pressed={favorite}
        onClick={onFavorite}
        sx={{ color: favorite ? colors.priceRed : colors.textSecondary }}
      >
        <HeartIcon filled={favorite} />
      </IconButton>
      <Box sx={slot}>
        <Button
          variant="outlined"
          fullWidth
          onClick={onAddToCart}
          sx={{ height: 38, borderRadius: '19px', fontSize: fontSizes.bodySmall, whiteSpace: 'nowrap' }}
        >
          加入购物车
        </Button>
      </Box>
      <Box sx={slot} data-testid="start-group-slot">
        {(startCaption !== undefined || onBuyAlone) && (
          <Button
            variant="contained"
            fullWidth
            onClick={startCaption !== undefined ? onStartGroup : onBuyAlone}
            sx={{ height: 38, borderRadius: '19px', fontSize: fontSizes.bodySmall, whiteSpace: 'nowrap' }}
          >
            {startCaption ?? soloChip}
          </Button>
        )}
      </Box>
    </Box>
  );
}

// The shop photo of a same-city deal, the same one on its card and its purchase page.
import { Box } from '@mui/material';
import { PhotoSet } from '../../logic/local_media';
import { stringSeed16 } from '../../logic/shop_rating';
import type { GroupDeal } from '../../models/group_deal';
import { ShopIcon } from '../../theme/icons';
import { LocalPhoto } from '../../widgets/photo';

/** The photo seeded by the deal's shop id (FNV-1a over it, its low 16 bits). */
export function DealPhoto({ deal, side }: { deal: GroupDeal; side: number }) {
  return (
    <Box sx={{ width: side, height: side, flexShrink: 0 }}>
      <LocalPhoto set={PhotoSet.shops} seed={stringSeed16(deal.shopId)} radius={10} icon={ShopIcon} />
    </Box>
  );
}

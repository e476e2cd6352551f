// The main picture row of the product editor. The square shows the picture as the server keeps
// it, read from the address the upload answered, so what the merchant sees is what the product
// will show. A submitted product's picture is fixed: the square only shows it.
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { AddPhotoIcon } from '../../theme/icons/merchant_desk_icons';

const squareLook = {
  width: 72,
  height: 72,
  flexShrink: 0,
  borderRadius: 1.5,
  overflow: 'hidden',
  bgcolor: colors.fillGrey,
  border: `1px dashed ${colors.divider}`,
  color: colors.textSecondary,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function Picture({ src }: { src: string | undefined }) {
  if (src === undefined) return <AddPhotoIcon sx={{ fontSize: 28 }} />;
  return <Box component="img" src={src} alt="商品主图" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

export interface ProductPictureRowProps {
  /** The picture's address on the server, none while no picture is chosen. */
  address: string | undefined;
  uploading: boolean;
  /** A submitted product: the picture is shown, never picked or removed. */
  fixed: boolean;
  onPick: () => void;
  onRemove: () => void;
}

export function ProductPictureRow({ address, uploading, fixed, onPick, onRemove }: ProductPictureRowProps) {
  const src = useAppSelector((store) => store.videos.absoluteMedia(address));
  if (fixed) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ ...squareLook, borderStyle: 'solid' }}>
          <Picture src={src} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>商品主图（可选）</Typography>
          {address === undefined && (
            <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>提交时没有上传主图</Typography>
          )}
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <ButtonBase
        aria-label={address === undefined ? '选择商品主图' : '更换商品主图'}
        disabled={uploading}
        onClick={onPick}
        sx={squareLook}
      >
        {uploading ? <CircularProgress size={24} aria-label="正在上传" /> : <Picture src={src} />}
      </ButtonBase>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>商品主图（可选）</Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
          {address === undefined ? '点左边方块从相册选一张' : '已就绪。再点图可换一张。'}
        </Typography>
        {address !== undefined && (
          <Button size="small" onClick={onRemove} sx={{ mx: -0.75, minWidth: 0 }}>
            移除图片
          </Button>
        )}
      </Box>
    </Box>
  );
}

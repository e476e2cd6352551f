// The review writer's pictures: square thumbnails drawn from the picked bytes, each with its
// remove button, and the tile that adds one while there is room.
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { colors, fontSizes } from '../../theme/app_theme';
import { CloseIcon } from '../../theme/icons';
import { lineIcon } from '../../theme/icons/line_icon';
import { MAX_SHOTS, reviewTexts as T } from './review_texts';

/**
 * The lens is drawn as two half arcs: from (12, 10.5) down 7 units and back up 7, a circle of
 * radius 3.5 around (12, 14). One arc cannot close on itself, since SVG draws nothing when an arc
 * ends where it starts.
 */
const CameraIcon = lineIcon('CameraIcon', 'M4 8h3l2-2.5h6L17 8h3v11H4zM12 10.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7');

/** One picked picture: its bytes, the object URL its thumbnail shows, and its server address once uploaded. */
export interface Shot {
  /**
   * Serves as React key and as the handle for removal, so it has to stay the same while other
   * shots come and go.
   */
  readonly id: number;
  readonly bytes: Uint8Array;
  /**
   * The strip only displays this URL; ReviewWritePage creates it and releases it.
   */
  readonly url: string;
  /**
   * While this is undefined the strip lays a veil with a spinner over the thumbnail.
   */
  readonly address: string | undefined;
}

/**
 * Thumbnails and the add tile share this side length in pixels, which keeps the row even.
 */
const TILE = 76;

export function ShotStrip({
  shots,
  uploading,
  onAdd,
  onRemove,
}: {
  shots: readonly Shot[];
  /**
   * Turns off the add tile only. The remove buttons keep working, so a shot can be removed while
   * its own upload is still running.
   */
  uploading: boolean;
  onAdd: () => void;
  /**
   * Receives the shot's id, not its position: positions shift on removal.
   */
  onRemove: (id: number) => void;
}) {
  // Labels count positions from 1, so the shot at index 2 is "第 3 张图片", and once it is removed its
  // successor takes over that label. The top padding makes room for the remove buttons, which
  // stick out 6 pixels above their tiles: a box that scrolls sideways also clips what overflows at
  // its top.
  return (
    <Box
      component="ul"
      aria-label="已选图片"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', gap: 1, overflowX: 'auto', pt: 0.75 }}
    >
      {shots.map((shot, i) => (
        <Box component="li" key={shot.id} sx={{ position: 'relative', width: TILE, height: TILE, flexShrink: 0 }}>
          <Box
            component="img"
            src={shot.url}
            alt={`第 ${i + 1} 张图片`}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '8px', display: 'block' }}
          />
          {shot.address === undefined && (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                borderRadius: '8px',
                bgcolor: colors.failedPhoto,
                opacity: 0.72,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress size={22} aria-label="正在上传" sx={{ color: colors.white }} />
            </Box>
          )}
          <IconButton
            size="small"
            aria-label={`删除第 ${i + 1} 张图片`}
            onClick={() => onRemove(shot.id)}
            sx={{
              position: 'absolute',
              top: -6,
              right: -6,
              width: 22,
              height: 22,
              bgcolor: colors.ink,
              color: colors.white,
              '&:hover': { bgcolor: colors.ink },
            }}
          >
            <CloseIcon sx={{ fontSize: 14 }} />
          </IconButton>
        </Box>
      ))}
      {shots.length < MAX_SHOTS && (
        <Box component="li" sx={{ flexShrink: 0 }}>
          <ButtonBase
            onClick={onAdd}
            disabled={uploading}
            aria-label={T.addPicture}
            sx={{
              width: TILE,
              height: TILE,
              borderRadius: '8px',
              border: `1px dashed ${colors.iconFaint}`,
              bgcolor: colors.fieldGrey,
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
              color: uploading ? colors.iconFaint : colors.textSecondary,
            }}
          >
            <CameraIcon sx={{ fontSize: 24 }} />
            <Typography component="span" sx={{ fontSize: fontSizes.caption }}>
              {T.addPicture}
            </Typography>
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}

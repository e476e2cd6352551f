// The live room's bottom sheets: gifts, the live cart, sharing and the audience.
import { useState } from 'react';
import { Box, Button, ButtonBase, Chip, IconButton } from '@mui/material';
import { isShareableBase, shareBaseOf } from '../../logic/invite';
import { LIVE_GIFTS, OWN_LIVE_ROOM_ID, type LiveGift } from '../../logic/live_room';
import { liveShareText, liveShareUri, liveSoldCount } from '../../logic/live_share';
import type { LiveRoom } from '../../models/content';
import { useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { liveColors } from '../../theme/live_palette';
import { money } from '../../utils/format';
import { firstCharacter } from '../../utils/visible_text';
import { useSheetTitleId, type CloseSheet } from '../../widgets/bottom_sheet';
import {
  ChevronIcon,
  CopyIcon,
  EyeIcon,
  FlowerIcon,
  HeartIcon,
  MedalIcon,
  RemoveIcon,
  RocketIcon,
  ShareIcon,
  SmileIcon,
} from '../../theme/icons/live_icons';
import { copyShareLabel, launchAddress, webLinkNote } from './live_texts';

/**
 * Padding shared by the sheets here. ShareSheet spreads it and adds its own dark background and
 * white text, so a colour set here would be overridden there.
 */
const sheetBody = { px: '16px', pt: '8px', pb: '16px' } as const;

/**
 * Icons keyed by gift id. The tile lookup casts the id to these keys, so the compiler does not
 * notice a gift that has no entry: its icon would be undefined and rendering the tile would fail.
 * A gift added to LIVE_GIFTS therefore needs an entry here too.
 */
const GIFT_ICONS = { g1: HeartIcon, g2: FlowerIcon, g3: SmileIcon, g4: RocketIcon, g5: MedalIcon } as const;
/**
 * The quantities on offer. 1 has to stay among them, because the count state starts at 1 and
 * otherwise no chip would be marked at first.
 */
const COUNTS = [1, 5, 10, 99] as const;

/** Gifts: a tile and a count, and the send button that names the cost. */
export function GiftSheet({
  store,
  roomId,
  toast,
  close,
}: {
  store: AppStore;
  roomId: string;
  toast: (text: string) => void;
  close: CloseSheet<void>;
}) {
  const titleId = useSheetTitleId();
  // Read through the selector, so the balance on show follows the store while the sheet is open.
  const coins = useAppSelector((s) => s.live._liveCoins);
  // The whole gift is kept rather than its id, since both the cost on the button and the send call
  // need it. Starting on the first entry requires LIVE_GIFTS not to be empty.
  const [gift, setGift] = useState<LiveGift>(LIVE_GIFTS[0]);
  // Multiplied by the price for the button label: a gift of 20 coins with 10 chosen reads 200.
  // Choosing another gift leaves the count as it was.
  const [count, setCount] = useState(1);
  const send = () => {
    // Nothing in this sheet compares the cost with the balance; the answer of sendLiveGift
    // decides. A returned refusal carries the text for the user, and a falsy result means the gift
    // went through.
    const refusal = store.live.sendLiveGift(roomId, gift, count);
    if (refusal) {
      // A refusal leaves the sheet open with gift and count unchanged, so the user can pick
      // something smaller and try again.
      toast(refusal.message);
      return;
    }
    // Reached only once the gift was accepted. The toast then names what was sent, with the count
    // after the sign, such as ×5.
    close();
    toast(`已送出「${gift.name}」×${count}`);
  };
  return (
    <Box sx={sheetBody}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box id={titleId} sx={{ fontWeight: 600, fontSize: fontSizes.title }}>
          送礼物
        </Box>
        <Box sx={{ fontSize: fontSizes.body, color: colors.textSecondary }}>金币 {coins}</Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '12px' }}>
        {LIVE_GIFTS.map((g) => {
          // The cast only satisfies the type checker; it does not check that the id has an icon.
          const Icon = GIFT_ICONS[g.id as keyof typeof GIFT_ICONS];
          const on = g.id === gift.id;
          return (
            <ButtonBase
              key={g.id}
              aria-pressed={on}
              onClick={() => setGift(g)}
              sx={{
                width: 88,
                flexDirection: 'column',
                py: '8px',
                borderRadius: '10px',
                border: `1.5px solid ${on ? colors.brand : colors.divider}`,
                bgcolor: on ? liveColors.giftSelectedFill : colors.white,
              }}
            >
              <Icon sx={{ fontSize: 26, color: colors.priceRed }} />
              <Box sx={{ fontSize: fontSizes.body }}>{g.name}</Box>
              <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{g.price} 金币</Box>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px' }}>
        <Box sx={{ fontSize: fontSizes.body }}>数量</Box>
        {COUNTS.map((n) => (
          <Chip
            key={n}
            label={n}
            color={n === count ? 'primary' : 'default'}
            aria-pressed={n === count}
            onClick={() => setCount(n)}
          />
        ))}
      </Box>
      <Button fullWidth variant="contained" sx={{ mt: '14px' }} onClick={send}>
        送出 · {gift.price * count} 金币
      </Button>
      <Box sx={{ mt: '8px', fontSize: fontSizes.small, color: colors.textSecondary }}>
        金币是演示数值，没有充值通道 —— 真实产品里这里要接支付
      </Box>
    </Box>
  );
}

/** The cart as it was when opened: rows open a product while the room is on; the host may take one off. */
export function CartSheet({
  store,
  roomId,
  closed,
  asHost,
  toast,
  onOpenProduct,
  close,
}: {
  store: AppStore;
  roomId: string;
  /**
   * When true, the product buttons are disabled and the price line turns grey with a notice that
   * ordering is off. The host's remove button does not depend on it.
   */
  closed: boolean;
  /**
   * Puts a remove button at the end of each row in place of the chevron that other viewers get.
   */
  asHost: boolean;
  toast: (text: string) => void;
  onOpenProduct: (productId: string) => void;
  close: CloseSheet<void>;
}) {
  const titleId = useSheetTitleId();
  // Read straight from the store during render, without a subscription, so a change to the cart
  // does not by itself redraw this sheet.
  const ids = store.live.liveCart(roomId);
  // Computed from the products' running sales totals, not from what this session sold, which is
  // why the footer spells out the basis of the figure.
  const sold = liveSoldCount(store.live.liveCartProducts(roomId));
  return (
    <Box sx={sheetBody}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box id={titleId} sx={{ fontWeight: 600, fontSize: fontSizes.title }}>
          小黄车（{ids.length}）
        </Box>
        <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>最多 6 件</Box>
      </Box>
      {ids.length === 0 && (
        <Box sx={{ py: '24px', textAlign: 'center', color: colors.textSecondary }}>车里还没有商品</Box>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {ids.map((id, i) => {
          // An id may have no product. Its row still counts in the header and the host can still
          // remove it, but the title is blank, the price is left out and the button is disabled.
          // The row key joins id and index, so the same id twice gives p01#0 and p01#1 rather than
          // a clash.
          const product = store.mall.productById(id);
          return (
            <Box
              component="li"
              key={`${id}#${i}`}
              data-testid="live-cart-row"
              sx={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${colors.divider}` }}
            >
              <ButtonBase
                disabled={closed || !product}
                onClick={() => {
                  // The close is requested before the caller gets the product id, so the caller
                  // opens the product with the sheet already on its way out.
                  close();
                  onOpenProduct(id);
                }}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                  py: '10px',
                  display: 'block',
                }}
              >
                <Box
                  sx={{ fontSize: fontSizes.body, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                >
                  {product?.title ?? ''}
                </Box>
                {product && (
                  <Box sx={{ fontSize: fontSizes.small, color: closed ? colors.textSecondary : colors.priceRed }}>
                    ¥{money(product.groupPrice)}
                    {closed ? ' · 直播已结束，暂不能下单' : ''}
                  </Box>
                )}
              </ButtonBase>
              {asHost ? (
                <IconButton
                  aria-label="下架"
                  title="下架"
                  onClick={() => {
                    // Removal goes by product id, not by row position. The sheet closes right
                    // after, because it has no subscription that would redraw the list without the
                    // removed row.
                    store.live.removeFromLiveCart(roomId, id);
                    close();
                    toast('已从车上移下');
                  }}
                >
                  <RemoveIcon />
                </IconButton>
              ) : (
                <ChevronIcon sx={{ color: colors.iconFaint }} />
              )}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ mt: '10px', fontSize: fontSizes.small, color: colors.textSecondary }}>
        本场已售 {sold} 件（口径：车上商品的累计销量，demo 没有按场次统计的能力）
      </Box>
    </Box>
  );
}

/**
 * Shown when the share id is still the local id of the own room, meaning no server live stands
 * behind the link.
 */
export const localLiveShareNote = '这场直播只在本机播放，没有连上服务端：别人打开这个链接看不到它。';

/**
 * The share link and text, the copy button and the friend's-eye preview. The link names the
 * room as other devices know it (the own room by its server live).
 */
export function ShareSheet({
  room,
  onCopy,
  onPreview,
  close,
}: {
  room: LiveRoom;
  onCopy: (text: string) => void;
  onPreview: () => void;
  close: CloseSheet<void>;
}) {
  const titleId = useSheetTitleId();
  // Subscribed, so if the own room gets its server id while the sheet is open, the link changes
  // and the local-only note disappears.
  const shareId = useAppSelector((s) => s.live.shareIdOf(room.id));
  // Used twice: shareBaseOf turns it into the base of the link, and isShareableBase decides
  // whether the web link note appears.
  const address = launchAddress();
  // Built from the share id, not from room.id. For an own room running as server live L00000001
  // the link ends in ?live=L00000001.
  const link = liveShareUri(shareBaseOf(address), shareId);
  // The copy button hands over this full text, with host, title and link, while the box above it
  // displays the bare link.
  const text = liveShareText(room.hostName, room.title, link);
  return (
    <Box sx={{ ...sheetBody, bgcolor: liveColors.headerBar, color: colors.white }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <ShareIcon />
        <Box id={titleId} sx={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          分享「{room.title}」
        </Box>
      </Box>
      <Box
        data-testid="live-share-link"
        sx={{
          mt: '10px',
          p: '10px',
          borderRadius: '8px',
          bgcolor: liveColors.faint,
          fontSize: fontSizes.small,
          wordBreak: 'break-all',
          userSelect: 'text',
        }}
      >
        {link}
      </Box>
      {shareId === OWN_LIVE_ROOM_ID && (
        <Box sx={{ mt: '8px', fontSize: fontSizes.small, color: liveColors.statusProblem }}>{localLiveShareNote}</Box>
      )}
      {!isShareableBase(address) && (
        <Box sx={{ mt: '8px', fontSize: fontSizes.small, color: liveColors.dimWhite }}>{webLinkNote}</Box>
      )}
      <Button
        fullWidth
        variant="contained"
        startIcon={<CopyIcon />}
        sx={{ mt: '12px' }}
        onClick={() => {
          // The sheet closes first and the copying is left to the caller, so reporting success or
          // failure is the caller's task as well.
          close();
          onCopy(text);
        }}
      >
        {copyShareLabel}
      </Button>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<EyeIcon />}
        sx={{ mt: '8px', color: colors.white, borderColor: colors.white }}
        onClick={() => {
          // Same order as for copying: dismiss the sheet, then let the caller open the preview.
          close();
          onPreview();
        }}
      >
        预览好友看到的样子
      </Button>
      <Box sx={{ mt: '8px', fontSize: fontSizes.small, color: liveColors.dimWhite }}>
        对方点开就落到这个直播间的落地页，不用安装应用。
      </Box>
    </Box>
  );
}

/**
 * Lists the names it is given, each with its first character as an avatar. An empty list is a
 * normal case: the note then says the server supplies just a head count. Rows are keyed by name,
 * so the names need to be distinct.
 */
export function AudienceSheet({ names }: { names: readonly string[] }) {
  const titleId = useSheetTitleId();
  return (
    <Box sx={sheetBody}>
      <Box id={titleId} sx={{ fontWeight: 600, fontSize: fontSizes.title }}>
        观众列表（{names.length}）
      </Box>
      <Box sx={{ mt: '4px', fontSize: fontSizes.small, color: colors.textSecondary }}>
        {names.length > 0
          ? '演示环境：这是一份固定名单，不是真实在线用户。'
          : '服务端只提供实时人数，观众昵称暂不展示。'}
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {names.map((name) => (
          <Box component="li" key={name} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '8px' }}>
            <Box
              aria-hidden
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                bgcolor: colors.brandTint,
                color: colors.brandDeep,
                display: 'grid',
                placeItems: 'center',
                fontSize: fontSizes.small,
              }}
            >
              {firstCharacter(name)}
            </Box>
            {name}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

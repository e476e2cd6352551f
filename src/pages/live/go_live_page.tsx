// The host's form for going live: a title, a category and up to six products for the live cart.
// Starting opens the own room on the device, then creates the live on our server and starts
// the camera feed; when the server part fails the host tries again or keeps a local preview.
import { useEffect, useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControlLabel,
  TextField,
} from '@mui/material';
import { MockData } from '../../data/mock_data';
import { ApiException } from '../../logic/api_contract/error_codes';
import { checkGoLive, defaultLiveTitle, MAX_LIVE_TITLE } from '../../logic/live_room';
import { goLiveCartHint } from '../../logic/live_share';
import type { Product } from '../../models/product';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { money } from '../../utils/format';
import { useDialogs, type CloseDialog } from '../../widgets/dialogs';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';
import { liveRoomPage } from './live_entry';

export const goLiveTitle = '我要开播';
export const cartFullNote = '小黄车最多 6 件，先取消一件';
export const noShopProducts = '你店里还没有在售的商品 —— 先去「我的商品」上架一件（要过审），再来开播。';
export const connectingLabel = '正在连接直播间…';
export const serverFailedTitle = '没能开到线上';
/** The first demo product, always in the cart of a host who is not a merchant. */
const DEFAULT_DEMO_PRODUCT = 'p01';
/**
 * Stands in until the host taps a category, and its chip is shown as pressed from the start.
 */
const DEFAULT_CATEGORY = 'fresh';
/**
 * Kept by `productRow`, which disables the unticked rows once six are ticked. `toggle` itself adds
 * without counting.
 */
const MAX_PICKED = 6;

/**
 * Closing the dialog without a button gives neither value, and `connectServer` treats that as
 * giving up the live.
 */
type ServerChoice = 'preview' | 'retry';

function Label({ children }: { children: string }) {
  return <Box sx={{ fontSize: 14, fontWeight: 600, mb: '6px' }}>{children}</Box>;
}

/**
 * Only reports the choice; `connectServer` acts on it once the dialog has closed.
 */
function ServerFailedDialog({ text, close }: { text: string; close: CloseDialog<ServerChoice> }) {
  return (
    <>
      <DialogTitle>{serverFailedTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('preview')}>仅本机预览</Button>
        <Button onClick={() => close('retry')}>重试</Button>
      </DialogActions>
    </>
  );
}

/**
 * Going live takes two steps: `start` opens the own room in the store at once, then
 * `connectServer` brings it to the server. A failure in the second step leaves the room open until
 * the host retries, previews or dismisses the dialog.
 */
export function GoLivePage() {
  const store = AppScope.read();
  const nav = useNavigator();
  const snack = useSnackBar();
  const dialogs = useDialogs();
  const stillShown = useStillShown();
  // The selector builds a new object on each call, so the two fields are compared by value;
  // comparing the objects themselves would see a change every time.
  const { merchant, alreadyLiving } = useAppSelector(
    (s) => ({
      merchant: s.session?.user.role === 'merchant',
      alreadyLiving: s.live._currentAsHost && !s.live._hostLiveClosed,
    }),
    (a, b) => a.merchant === b.merchant && a.alreadyLiving === b.alreadyLiving,
  );
  // The own room carries the shop's name for a signed-in merchant: so does the title it starts with.
  const [title, setTitle] = useState(() => defaultLiveTitle(store.live.ownRoomHostName));
  const [categoryId, setCategoryId] = useState<string | undefined>(undefined);
  // The raw picks. For a host who is not a merchant an empty list stands for the default demo
  // product, so read `effectivePicked` for what is really in the cart.
  const [picked, setPicked] = useState<readonly string[]>([]);
  const [myProducts, setMyProducts] = useState<readonly Product[]>([]);
  const [loading, setLoading] = useState(false);
  // Stays true after a failure, so only a forced call loads the list again.
  const [requested, setRequested] = useState(false);
  const [productsError, setProductsError] = useState<string | undefined>(undefined);
  const [connecting, setConnecting] = useState(false);

  // Fetches the merchant's products on sale, registers them for the live cart and ticks the first.
  // `force` is for the retry button: it passes the "already requested" guard but not the one
  // against a request still running.
  const loadMyProducts = async (force = false) => {
    if (loading || (requested && !force)) return;
    setRequested(true);
    setLoading(true);
    setProductsError(undefined);
    try {
      const page = await store._api.myMerchantProducts(store.session?.token ?? '', 'live');
      // The page may have been left during the request; then neither its state nor the store's
      // products are touched.
      if (!stillShown()) return;
      const products = page.items.map((item) => item.toProduct());
      // The cart carries ids only, so the store needs the products themselves to show them. One
      // without an id could not be looked up and is left out.
      for (const product of products) if (product.id !== '') store.live._liveProducts.set(product.id, product);
      setMyProducts(products);
      // Ticks the first product only while nothing is picked: a list of MP2, MP1 gives [MP2], but
      // picks already made stay. The updater form sees the picks as they are when the reply
      // arrives.
      setPicked((now) => (now.length === 0 && products.length > 0 ? [products[0].id] : now));
    } catch (error) {
      if (!stillShown()) return;
      setProductsError(error instanceof ApiException ? error.message : String(error));
    } finally {
      // `finally` also runs after the early returns above, so it needs its own check that the page
      // is still there.
      if (stillShown()) setLoading(false);
    }
  };

  useEffect(() => {
    if (merchant) void loadMyProducts();
    // once, when the page is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An empty pick list means "p01" for a host who is not a merchant, but a truly empty cart for a
  // merchant, who may go live without products.
  const effectivePicked = !merchant && picked.length === 0 ? [DEFAULT_DEMO_PRODUCT] : picked;
  const category = categoryId ?? DEFAULT_CATEGORY;
  // Worked out on each render to label the button ahead of a press. It does not block the press:
  // `start` gets its own answer from the store.
  const refusal = checkGoLive(alreadyLiving, category, title);

  // Hides the message on show first, so pressing again starts a fresh one with its full three
  // seconds.
  const say = (text: string) => {
    snack.hideSnackBar();
    void snack.showSnackBar(text, { duration: 3000 });
  };

  // Expects the own room to have been opened by `start`. Each attempt ends in the room page, a
  // further attempt or the room's end, unless the page was left meanwhile.
  const connectServer = async (): Promise<void> => {
    setConnecting(true);
    // The answer is the text of the failure, or undefined once the live is on the server.
    const error = await store.live.beginServerLive(category, effectivePicked, title.trim());
    if (!stillShown()) return;
    setConnecting(false);
    if (error === undefined) {
      // Replaces the form instead of stacking on it, so going back from the room does not land on
      // a finished form.
      nav.replace(liveRoomPage());
      return;
    }
    // A dismissed dialog resolves to neither choice and falls to the last branch, which ends the
    // room so that it does not block the next start.
    const choice = await dialogs.showDialog<ServerChoice>((close) => <ServerFailedDialog text={error} close={close} />);
    if (!stillShown()) return;
    // The retry runs the same closure, so it sends the category, products and title of the
    // original press.
    if (choice === 'retry') await connectServer();
    else if (choice === 'preview') nav.replace(liveRoomPage());
    else store.live.endLive();
  };

  const start = () => {
    // The disabled button already stops presses; this guard covers a call that arrives in spite of
    // it.
    if (connecting) return;
    // Must come before the server step: it opens the room that step connects. A rejection means
    // there is nothing to connect, so the flow stops with its message.
    const rejection = store.live.startLive(category, effectivePicked, title);
    if (rejection) {
      say(rejection.message);
      return;
    }
    void connectServer();
  };

  const toggle = (id: string) =>
    setPicked((now) => {
      // Repeats the default rule on the newest state, so quick ticks build on each other. With no
      // picks, ticking "p02" gives ["p01", "p02"], while unticking "p01" gives an empty list that
      // shows as "p01" again.
      const base = !merchant && now.length === 0 ? [DEFAULT_DEMO_PRODUCT] : now;
      return base.includes(id) ? base.filter((p) => p !== id) : [...base, id];
    });

  const productRow = (product: Product) => {
    const ticked = effectivePicked.includes(product.id);
    // A ticked row is never full: with six ticked, the others are disabled and show the note
    // instead of the price, while the six can still be unticked.
    const full = effectivePicked.length >= MAX_PICKED && !ticked;
    return (
      <Box key={product.id} sx={{ bgcolor: colors.white, borderRadius: '10px', px: '8px', py: '4px' }}>
        <FormControlLabel
          disabled={full}
          sx={{ m: 0, width: '100%', alignItems: 'center' }}
          control={<Checkbox checked={ticked} onChange={() => toggle(product.id)} />}
          label={
            <Box sx={{ minWidth: 0 }}>
              <Box
                sx={{ fontSize: fontSizes.body, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {product.title}
              </Box>
              <Box sx={{ fontSize: fontSizes.small, color: full ? colors.errorRed : colors.textSecondary }}>
                {full ? cartFullNote : `¥${money(product.groupPrice)} · ${product.shopName}`}
              </Box>
            </Box>
          }
        />
      </Box>
    );
  };

  // The order of the branches matters: a running load hides the old list, and a failure is tested
  // before the empty list, which would otherwise claim that the shop has nothing on sale.
  let choices;
  if (!merchant) {
    choices = MockData.products.map(productRow);
  } else if (loading) {
    choices = <CircularProgress size={24} aria-label="正在读取店里的商品" />;
  } else if (productsError !== undefined) {
    // The retry passes `force`, since the failed request still counts as made.
    choices = (
      <Box sx={{ p: '12px', borderRadius: '10px', bgcolor: colors.errorTint, color: colors.errorRed }}>
        {productsError}
        <Button variant="text" onClick={() => void loadMyProducts(true)}>
          重试
        </Button>
      </Box>
    );
  } else if (myProducts.length === 0) {
    choices = (
      <Box sx={{ p: '12px', borderRadius: '10px', bgcolor: colors.fillGrey, color: colors.textSecondary }}>
        {noShopProducts}
      </Box>
    );
  } else {
    choices = myProducts.map(productRow);
  }

  return (
    <PageScaffold
      title={goLiveTitle}
      bottom={
        <Box sx={{ p: '12px', bgcolor: colors.white }}>
          <Button fullWidth variant="contained" disabled={connecting} onClick={start}>
            {connecting ? connectingLabel : (refusal?.message ?? '开始直播')}
          </Button>
        </Box>
      }
    >
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '14px', bgcolor: colors.pageBackground }}>
        <Box>
          <Label>直播标题</Label>
          <TextField
            fullWidth
            size="small"
            value={title}
            placeholder="例如：产地直发 今晚最低价"
            onChange={(e) => setTitle(e.target.value)}
            helperText={`${title.length}/${MAX_LIVE_TITLE}`}
            slotProps={{ htmlInput: { maxLength: MAX_LIVE_TITLE, 'aria-label': '直播标题' } }}
            sx={{ bgcolor: colors.white }}
          />
        </Box>
        <Box>
          <Label>直播分类</Label>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {MockData.categories.map((c) => (
              <Chip
                key={c.id}
                label={c.name}
                clickable
                aria-pressed={c.id === category}
                color={c.id === category ? 'primary' : 'default'}
                onClick={() => setCategoryId(c.id)}
              />
            ))}
          </Box>
        </Box>
        <Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
            <Label>挂到小黄车的商品</Label>
            <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
              已选 {effectivePicked.length} / {MAX_PICKED}
            </Box>
          </Box>
          <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mb: '8px' }}>
            {goLiveCartHint(effectivePicked.length)}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>{choices}</Box>
        </Box>
      </Box>
    </PageScaffold>
  );
}

// "我的商品": the products the shop submitted, in every review state, the way into the
// product editor and taking a product off sale. The list lives in the page: a new visit
// starts empty and loads again.
import { useRef, useState } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { ApiException } from '../../logic/api_contract/error_codes';
import type { ApiMerchantProduct } from '../../logic/api_contract/shop_catalog_records';
import { LatestTurn } from '../../logic/latest_turn';
import { centsToYuanString } from '../../logic/pay_common';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { CloudOffIcon, PackageIcon } from '../../theme/icons';
import { DeskCard, DeskEmptyView, DeskListArea } from '../../widgets/desk_kit';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';
import { AddIcon } from '../../theme/icons/merchant_desk_icons';
import { ProductEditorPage } from './merchant_product_editor';

/**
 * Text and colours of one review-state chip. The four constants below are shared, and
 * productStatusLook returns one of them, so no row builds a look of its own.
 */
interface ChipLook {
  label: string;
  color: string;
  background: string;
}

const LIVE: ChipLook = { label: '正在售', color: colors.brandDeep, background: colors.brandTint };
const PENDING: ChipLook = { label: '等待审核', color: colors.amberNoteText, background: colors.amberNoteBackground };
const REJECTED: ChipLook = { label: '审核没通过', color: colors.failureRed, background: colors.errorTint };
const OFF_SALE: ChipLook = { label: '已下架', color: colors.textSecondary, background: colors.fieldGrey };

/** The chip of a review state; a product without one waits for review. */
export function productStatusLook(status: string | undefined): ChipLook {
  // A missing status is read as 'pending' before the switch. There is no case for 'offline', the
  // value takeOff sends, so it reaches the default and shows 已下架, and so would any status string
  // not listed here.
  switch (status ?? 'pending') {
    case 'live':
      return LIVE;
    case 'pending':
      return PENDING;
    case 'rejected':
      return REJECTED;
    default:
      return OFF_SALE;
  }
}

/** "¥19.99 · 库存 8", or "¥19.99 · 缺货" below one piece. */
export function productPriceLine(product: Pick<ApiMerchantProduct, 'priceCents' | 'stock'>): string {
  // The price is held in whole cents and the stock in pieces: 1999 cents with 8 pieces gives
  // "¥19.99 · 库存 8". Zero and negative stock both read 缺货, so a negative count is never printed.
  const stock = product.stock < 1 ? ' · 缺货' : ` · 库存 ${product.stock}`;
  return `¥${centsToYuanString(product.priceCents)}${stock}`;
}

/** The message of a failure: the server's for its refusals, the failure's own text otherwise. */
const failureText = (error: unknown) => (error instanceof ApiException ? error.message : String(error));

function StatusChip({ status }: { status: string | undefined }) {
  const look = productStatusLook(status);
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 0.875,
        py: 0.25,
        borderRadius: 1,
        fontSize: fontSizes.captionLarge,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        color: look.color,
        bgcolor: look.background,
      }}
    >
      {look.label}
    </Box>
  );
}

/**
 * Keeps no state: both buttons only call back to the page, which owns the list and reloads it
 * after a change.
 */
function ProductRow({
  product,
  onEdit,
  onTakeOff,
}: {
  product: ApiMerchantProduct;
  onEdit: () => void;
  onTakeOff: () => void;
}) {
  // Uses the same limit as productPriceLine, so the greyed colour and the 缺货 text change together.
  // Change both or neither.
  const soldOut = product.stock < 1;
  return (
    <DeskCard testId={`product-${product.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: fontSizes.body,
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {product.title}
        </Typography>
        <StatusChip status={product.status} />
      </Box>
      <Typography
        sx={{
          mt: 0.5,
          fontSize: fontSizes.bodySmall,
          fontWeight: 600,
          color: soldOut ? colors.textHint : colors.brand,
        }}
      >
        {productPriceLine(product)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5, mx: -1, mb: -0.75 }}>
        <Button size="small" onClick={onEdit}>
          编辑
        </Button>
        {product.status !== 'pending' && (
          <Button size="small" onClick={onTakeOff} sx={{ color: colors.textSecondary }}>
            下架
          </Button>
        )}
      </Box>
    </DeskCard>
  );
}

/**
 * Stands in the list's empty slot when a load failed, with the failure's text and a button that
 * starts a fresh load.
 */
function LoadFailedView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 3, py: 8 }}>
      <CloudOffIcon sx={{ fontSize: 48, color: colors.emptyIcon }} />
      <Typography sx={{ fontSize: fontSizes.body, color: colors.textSecondary, textAlign: 'center' }}>
        {message}
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        重试
      </Button>
    </Box>
  );
}

export function MerchantProductPage() {
  const store = AppScope.read();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const { showSnackBar } = useSnackBar();
  const [items, setItems] = useState<readonly ApiMerchantProduct[]>([]);
  const [loading, setLoading] = useState(false);
  // Turns true when the newest load ends, in success or failure, and never goes back. Together
  // with loading it limits the loading state to the first load, so later reloads keep the content
  // on screen.
  const [loaded, setLoaded] = useState(false);
  // Undefined means no failure. Any text here hides the list, even though items still holds the
  // earlier products.
  const [error, setError] = useState<string | undefined>(undefined);
  // Only the newest load may set the list: a pull started while one runs wins over it.
  const turns = useRef(new LatestTurn());

  // Runs after the first frame, on a pull, on retry, after a saved edit and after taking a product
  // off sale. Runs may overlap, so each one takes a turn first and checks it again before touching
  // the state.
  const load = async () => {
    if (!stillShown()) return;
    // The turn must be taken before the await. If load A is waiting when a pull starts load B, A
    // is no longer the latest, so A's late answer cannot overwrite B's list.
    const turn = turns.current.begin();
    setLoading(true);
    setError(undefined);
    let failure: string | undefined;
    let got: readonly ApiMerchantProduct[] | undefined;
    try {
      got = (await store.merchant.myMerchantProducts()).items;
    } catch (e) {
      // The failure is kept in a local variable, not set at once, so that it passes the same turn
      // check as a successful answer: an outdated load must not show its error either.
      failure = failureText(e);
    }
    // Returning here leaves loading untouched on purpose: when a newer load has taken over, that
    // load is the one to clear it.
    if (!stillShown() || !turns.current.isLatest(turn)) return;
    // After a failure got is undefined, so the earlier products stay in items and only the error
    // is set.
    if (got) setItems(got);
    setError(failure);
    setLoading(false);
    setLoaded(true);
  };
  useAfterFirstFrame(() => void load());

  // Without a product the editor opens for a new one. The push resolves when the editor page is
  // left, and only a result of exactly true reloads the list; leaving with no result costs no
  // request.
  const openEditor = async (product?: ApiMerchantProduct) => {
    const saved = await nav.push<boolean>(<ProductEditorPage product={product} />);
    if (saved === true) void load();
  };

  // The list is not edited locally. After the server accepts the change the whole list is loaded
  // again, so the row shows the state the server reports.
  const takeOff = async (product: ApiMerchantProduct) => {
    try {
      await store.merchant.setMerchantProductStatus(product.id, 'offline');
    } catch (e) {
      // A refusal keeps the list as it is and skips both the success message and the reload.
      // Nothing is shown if the merchant has already left the page.
      if (stillShown()) void showSnackBar(failureText(e));
      return;
    }
    if (!stillShown()) return;
    void showSnackBar('已下架');
    void load();
  };

  // The earlier items are not shown while an error is held.
  const showsList = error === undefined && items.length > 0;
  // hasError stays false because a failure is drawn through emptyView, which carries the message
  // and the retry button. For that, isEmpty has to be true while an error is held, even with
  // products in items.
  return (
    <Box data-testid="merchant-product-page" sx={{ height: '100%' }}>
      <PageScaffold
        title="我的商品"
        actions={
          <Tooltip title="上架新商品">
            <IconButton aria-label="上架新商品" onClick={() => void openEditor()}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        }
      >
        <DeskListArea
          loading={loading && !loaded}
          hasError={false}
          isEmpty={!showsList}
          emptyView={
            error !== undefined ? (
              <LoadFailedView message={error} onRetry={() => void load()} />
            ) : (
              <DeskEmptyView icon={<PackageIcon />} title="还没有商品" hint="点右上角 + 上架第一件" />
            )
          }
          onRefresh={() => void load()}
        >
          {items.map((product) => (
            <ProductRow
              key={product.id}
              product={product}
              onEdit={() => void openEditor(product)}
              onTakeOff={() => void takeOff(product)}
            />
          ))}
        </DeskListArea>
      </PageScaffold>
    </Box>
  );
}

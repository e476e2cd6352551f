// The catalog browser's fixed views: loading, failure, the hero card, the result line and the
// list's footer.
import { Box, Button, CircularProgress, SvgIcon, type SvgIconProps } from '@mui/material';
import { catalogScale, EXPECTED_RECORD_COUNT } from '../../data/catalog_core';
import type { ProductCatalog } from '../../data/product_catalog';
import type { CatalogMatches } from '../../data/product_catalog/catalog_query';
import { brandGradients, colors, fontSizes } from '../../theme/app_theme';
import { groupThousands } from '../../utils/numbers';
import { StatusView } from '../../widgets/status_view';
import { durationText } from './catalog_browser_panel';

/**
 * The awning's lower edge is three arcs running back from x = 20, with widths 5.3, 5.4 and 5.3.
 * They add up to 16 and end at x = 4, under the left corner, so changing one width means adjusting
 * another. The stroke takes the colour of the button that holds the icon.
 */
function StoreIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        d="M4 9l1.5-5h13L20 9M4 9h16v1.5a2.7 2.7 0 0 1-5.3 0 2.7 2.7 0 0 1-5.4 0 2.7 2.7 0 0 1-5.3 0zM5 12v8h14v-8M10 20v-5h4v5"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </SvgIcon>
  );
}

/**
 * The ring is drawn as two half circles, down to y = 21 and back to y = 3, because an SVG arc
 * whose start and end coincide is not drawn at all.
 */
function ErrorIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        d="M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 7.5v6M12 16.5v.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </SvgIcon>
  );
}

/**
 * The number of records comes from the expected count, a constant, since no catalog has been read
 * at this point. The hero card shows the catalog's own count later, so the two agree only while
 * the constant matches the data.
 */
export function LoadingView() {
  return (
    <StatusView gap={12}>
      <CircularProgress size={32} aria-label="正在加载商品目录" />
      <Box sx={{ fontSize: fontSizes.body, color: colors.ink }}>正在加载商品目录</Box>
      <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
        {catalogScale(EXPECTED_RECORD_COUNT)}条 · 列式二进制 · 正在读取
      </Box>
    </StatusView>
  );
}

/**
 * The text is the error's message as the page state caught it. It can be selected, so that a user
 * can copy it, and it breaks at any character because messages may hold long paths without blanks.
 * The retry callback leads back to the loading view through the state, which clears the error
 * before loading again.
 */
export function FailureView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <StatusView gap={10} inset={24}>
      <ErrorIcon sx={{ fontSize: 40, color: colors.priceRed }} />
      <Box sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink }}>商品目录加载失败</Box>
      <Box
        data-testid="catalog-error"
        sx={{
          fontSize: fontSizes.small,
          color: colors.textSecondary,
          textAlign: 'center',
          userSelect: 'text',
          wordBreak: 'break-all',
        }}
      >
        {text}
      </Box>
      <Button variant="outlined" onClick={onRetry} sx={{ mt: '6px', borderRadius: '18px' }}>
        重试
      </Button>
    </StatusView>
  );
}

export function Hero({ catalog, onShops }: { catalog: ProductCatalog; onShops: () => void }) {
  // Formatted once and used in three places on the card, so the headline, the line under it and
  // the local column cannot disagree.
  const count = groupThousands(catalog.recordCount);
  const shops = groupThousands(catalog.shopNameCount);
  // White at full strength: a lighter white does not reach 4.5:1 on the gradient's light end.
  const note = { fontSize: fontSizes.caption, lineHeight: 1.5 } as const;
  // Only the local figures follow the catalog. The platform's numbers, in the right column and on
  // the button, are fixed wording and have to be edited by hand, in both places. The closing note
  // spreads the shared style first and then sets its own font size; in the other order the shared
  // size would win.
  return (
    <Box
      data-testid="catalog-hero"
      sx={{
        m: '12px 12px 0',
        p: '16px',
        borderRadius: '14px',
        color: colors.white,
        background: brandGradients.diagonalFromBrand,
      }}
    >
      <Box sx={{ fontSize: fontSizes.display, fontWeight: 700 }}>{count} 件商品</Box>
      <Box sx={{ mt: '2px', fontSize: fontSizes.small }}>
        {count} 件商品 · 本地 {shops} 家商户
      </Box>
      <Box
        sx={{
          mt: '12px',
          display: 'flex',
          gap: '10px',
          p: '10px',
          borderRadius: '10px',
          backgroundColor: colors.onBrandShade,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: fontSizes.small, fontWeight: 600 }}>这里：本地商品目录</Box>
          <Box sx={note}>
            {count} 件 / {shops} 家商户。装在安装包里，离线也能搜。
          </Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: fontSizes.small, fontWeight: 600 }}>全平台：商户总池</Box>
          <Box sx={note}>1000 万家商户 · 按需分页，不占安装包。搜品类（如「生鲜」）能直接筛出 80 多万家。</Box>
        </Box>
      </Box>
      <Button
        variant="contained"
        disableElevation
        startIcon={<StoreIcon />}
        onClick={onShops}
        sx={{
          mt: '12px',
          backgroundColor: colors.white,
          color: colors.brand,
          borderRadius: '18px',
          '&:hover': { backgroundColor: colors.brandTintHover },
        }}
      >
        去看平台 1000 万家商户
      </Button>
      <Box sx={{ ...note, mt: '10px', fontSize: fontSizes.tiny }}>
        数据是本项目生成的合成数据（词表自拟，不含任何第三方平台的商品名、图片或价格）。替换成你自己的商品表后，跑一遍
        npx tsx tools/generate_catalog.ts 即可整库换成真实数据。
      </Box>
    </Box>
  );
}

/**
 * The spinner replaces the count while a query runs. The state keeps the previous matches during
 * that time, so showing them here would put old figures beside the new keyword.
 */
export function ResultLine({ busy, matches }: { busy: boolean; matches: CatalogMatches | null }) {
  if (busy) {
    return (
      <Box sx={{ px: '12px', pt: '8px' }}>
        <CircularProgress size={14} data-testid="catalog-busy" aria-label="正在查询" />
      </Box>
    );
  }
  // Without matches the count falls back to 0 and the second line is left out. The elapsed time is
  // in microseconds, as durationText expects: 1500 reads "1 ms". The separator belongs to the
  // note, so an empty note leaves no dangling dot.
  return (
    <Box sx={{ px: '12px', pt: '8px' }}>
      <Box data-testid="catalog-hits" sx={{ fontSize: fontSizes.small, color: colors.ink }}>
        命中 {groupThousands(matches?.hits.length ?? 0)} 件
      </Box>
      {matches !== null && (
        <Box
          data-testid="catalog-query-line"
          sx={{
            fontSize: fontSizes.caption,
            color: colors.textHint,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          查询 {durationText(matches.elapsed)} · {matches.mode}
          {matches.note !== '' ? ` · ${matches.note}` : ''}
        </Box>
      )}
    </Box>
  );
}

/**
 * Takes the number of products already listed, not the products themselves. It starts no loading;
 * the spinner only tells that more pages exist.
 */
export function Footer({ matches, shown }: { matches: CatalogMatches | null; shown: number }) {
  // Before the first query has an answer there is nothing to count, and a footer here would
  // wrongly claim that nothing was found.
  if (matches === null) return null;
  const hits = matches.hits.length;
  let content;
  // With 45 hits and pages of 20, the footer reads 20 / 45, then 40 / 45, and at 45 it changes to
  // the closing line.
  if (shown < hits) {
    content = (
      <>
        <CircularProgress size={14} aria-label="正在加载更多" />
        <span>
          已显示 {groupThousands(shown)} / {groupThousands(hits)} 件
        </span>
      </>
    );
  } else {
    // No hits at all also lands here, since 0 is not below 0. The second test then keeps an empty
    // result from being announced as the end of a list.
    content = <span>{hits > 0 ? `已到底 · 共 ${groupThousands(hits)} 件` : '没有符合条件的结果'}</span>;
  }
  return (
    <Box
      data-testid="catalog-footer"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        py: '16px',
        fontSize: fontSizes.small,
        color: colors.textSecondary,
      }}
    >
      {content}
    </Box>
  );
}

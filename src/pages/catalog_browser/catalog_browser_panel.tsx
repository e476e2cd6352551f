// The catalog browser's performance panel: file sizes, index figures, load timings and the checks.
import type { ReactNode } from 'react';
import { Box, Button, Divider, SvgIcon, type SvgIconProps } from '@mui/material';
import type { CatalogLoadReport } from '../../data/catalog_core';
import type { ProductCatalog } from '../../data/product_catalog';
import type { CatalogMatches } from '../../data/product_catalog/catalog_query';
import { colors, fontSizes } from '../../theme/app_theme';
import { groupThousands } from '../../utils/numbers';

/** A byte count in MB with two decimals: 1,048,576 → "1.00 MB". */
export function megabytesText(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(2)} MB`;
}

/** A duration given in microseconds: "999 µs", "1 ms" (whole milliseconds), "1.23 s". */
export function durationText(micros: number): string {
  // The fraction of a microsecond is cut, not rounded, so 999.9 still reads "999 µs" and the unit
  // changes exactly at 1000.
  if (micros < 1000) return `${Math.trunc(micros)} µs`;
  // Milliseconds are cut as well: 1,999 µs gives "1 ms", and 999,999 µs gives "999 ms" instead of
  // rounding up to a second.
  const ms = Math.trunc(micros / 1000);
  if (ms < 1000) return `${ms} ms`;
  // Works from the milliseconds already cut, then rounds to two decimals: 1,234,999 µs becomes
  // 1234 ms and "1.23 s", while 1,999,999 µs becomes 1999 ms and "2.00 s".
  return `${(ms / 1000).toFixed(2)} s`;
}

/** A text member of the manifest, when it holds one. */
export function manifestText(catalog: ProductCatalog, key: string): string | undefined {
  // A missing key and a value of another type both end as undefined, so callers have one case to
  // handle. The verdict line puts an empty text in its place, and the full check shows a message
  // of its own.
  const value = catalog.manifest[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The flag is taken out of the props so that it is not passed on to SvgIcon as an unknown
 * attribute; it reaches the DOM as data-filled instead. When filled, the dial is solid in the
 * current colour and the needle is stroked in white over it, since a needle in the same colour
 * would vanish. When not filled, dial and needle are one stroked path.
 */
export function SpeedIcon({ filled, ...props }: SvgIconProps & { filled: boolean }) {
  return (
    <SvgIcon {...props} data-filled={filled}>
      {filled ? (
        <>
          <path d="M4.2 17.5A9 9 0 1 1 19.8 17.5z" fill="currentColor" />
          <path
            d="M16 9l-3.2 4.4M12 14a1 1 0 1 0 0 .01"
            fill="none"
            stroke={colors.white}
            strokeWidth={1.8}
            strokeLinecap="round"
          />
        </>
      ) : (
        <path
          d="M4.2 17.5A9 9 0 1 1 19.8 17.5zM16 9l-3.2 4.4M12 14a1 1 0 1 0 0 .01"
          fill="none"
          stroke="currentColor"
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </SvgIcon>
  );
}

/**
 * Both variants share the shield's outline and differ only in the sign inside, a tick or an
 * exclamation mark. The stroke follows the current colour, so the caller has to pick a colour that
 * agrees with the flag.
 */
function ShieldIcon({ verified, ...props }: SvgIconProps & { verified: boolean }) {
  return (
    <SvgIcon {...props}>
      <path
        d={
          verified
            ? 'M12 3 5 6v5c0 4.5 3 8 7 10 4-2 7-5.5 7-10V6zM9 12l2 2 4-4'
            : 'M12 3 5 6v5c0 4.5 3 8 7 10 4-2 7-5.5 7-10V6zM12 8v5M12 16v.5'
        }
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </SvgIcon>
  );
}

/**
 * The label keeps its width and the value takes what is left, aligned right. A long value such as
 * a byte count with its MB figure may break at any character, so it wraps inside the card and does
 * not push past its edge.
 */
function Row({ label, value, bold = false }: { label: string; value: ReactNode; bold?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'baseline',
        gap: '12px',
        py: '3px',
        fontSize: fontSizes.small,
        fontWeight: bold ? 700 : 400,
      }}
    >
      <Box component="span" sx={{ color: colors.textSecondary, flexShrink: 0 }}>
        {label}
      </Box>
      <Box component="span" sx={{ flex: 1, textAlign: 'right', color: colors.ink, wordBreak: 'break-all' }}>
        {value}
      </Box>
    </Box>
  );
}

export interface PerformancePanelProps {
  catalog: ProductCatalog;
  /**
   * While this is null, the load timings, the crypto line, the verdict with its full check and the
   * problem list are all left out; the size and index figures need only the catalog.
   */
  report: CatalogLoadReport | null;
  /**
   * Null until a query has finished; the row for the latest query is then absent.
   */
  matches: CatalogMatches | null;
  /**
   * Decides between the button and the check's progress or result. It turns true before the
   * hashing begins, which takes the button away and so prevents a second click.
   */
  fullCheckStarted: boolean;
  /** Microseconds the whole-file SHA-256 took, once it is known. */
  sha256Micros: number | null;
  onFullCheck: () => void;
}

/** The full check's place beside the verdict. */
function FullCheck({ catalog, report, fullCheckStarted, sha256Micros, onFullCheck }: PerformancePanelProps) {
  // The cases run in the order of the check's life: not started, still computing, then the
  // outcome. Each returns, so a later case can rely on the earlier ones being ruled out.
  if (!fullCheckStarted) {
    return (
      <Button
        size="small"
        onClick={onFullCheck}
        sx={{ minWidth: 0, p: '0 4px', fontSize: fontSizes.small, flexShrink: 0 }}
      >
        做一遍 SHA-256
      </Button>
    );
  }
  // The comparison is with null and not for a falsy value, because the page state rounds the time
  // and never lets it go below 0. A check measured at 0 is finished and reads "0 µs".
  if (sha256Micros === null)
    return (
      <Box component="span" sx={{ color: colors.textSecondary, flexShrink: 0 }}>
        计算中…
      </Box>
    );
  const expected = manifestText(catalog, 'binSha256');
  const took = durationText(sha256Micros);
  // This has to come before the comparison. Without a digest in the manifest, a report that holds
  // none either would compare equal and show the green match.
  if (expected === undefined)
    return (
      <Box component="span" sx={{ color: colors.textSecondary, flexShrink: 0 }}>
        清单没有 SHA-256 · {took}
      </Box>
    );
  // The texts are compared exactly, so even a difference in letter case counts as a mismatch, and
  // so does a report without a digest. The page state sets the new report and the time in one
  // change, so the time is not shown ahead of the digest it belongs to.
  if (expected !== report?.fullSha256)
    return (
      <Box component="span" sx={{ color: colors.priceRed, flexShrink: 0 }}>
        SHA-256 不一致 · {took}
      </Box>
    );
  return (
    <Box component="span" sx={{ color: colors.checkGreen, flexShrink: 0 }}>
      SHA-256 一致 · {took}
    </Box>
  );
}

/**
 * Holds no state of its own: every figure is read from the props at render time, and the whole set
 * of props is handed on to the full check.
 */
export function PerformancePanel(props: PerformancePanelProps) {
  const { catalog, report, matches } = props;
  const stats = catalog.stats();
  const columns = catalog.header.columns;
  // The bytes one record takes across all columns: sizes 4, 4 and 2 give 10. The starting 0 lets
  // an empty column list give 0, where reduce would otherwise throw.
  const recordBytes = columns.reduce((sum, c) => sum + c.size, 0);
  // The index is built at the first search, as its row says, so a value of 0 hides that row until
  // there is a time to show.
  const buildMicros = catalog.termIndexBuildMicros;
  // The failed verdict points to the list below it, so the problems must stay after it. They are
  // keyed by position because two may have the same text, while load steps are keyed by name. The
  // average price arrives in cents and is divided by 100: 1999 shows as ¥19.99.
  return (
    <Box
      data-testid="catalog-panel"
      sx={{
        mx: '12px',
        mt: '12px',
        p: '12px 14px',
        borderRadius: '12px',
        border: `1px solid ${colors.divider}`,
        backgroundColor: colors.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '6px' }}>
        <SpeedIcon filled={false} sx={{ fontSize: 18, color: colors.ink }} />
        <Box component="span" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
          性能面板
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box component="span" sx={{ fontSize: fontSizes.tiny, color: colors.textHint }}>
          本条消息所在设备实测
        </Box>
      </Box>
      <Row
        label="商品条数 / 商户数"
        value={`${groupThousands(catalog.recordCount)} / ${groupThousands(catalog.shopNameCount)}`}
      />
      <Row
        label="列式二进制"
        value={`${groupThousands(catalog.bytes.length)} 字节 · ${megabytesText(catalog.bytes.length)}`}
      />
      <Row
        label="服务端 gzip 后"
        value={`${groupThousands(catalog.gzipBytes)} 字节 · ${megabytesText(catalog.gzipBytes)}`}
      />
      <Row label="列数 / 每条记录" value={`${columns.length} 列 · ${recordBytes} 字节`} />
      <Row label="一级 / 二级分类数" value={`${stats.topCategoryCounts.size} / ${stats.subCategoryCounts.size}`} />
      <Row label="全库均价" value={`¥${(stats.averageGroupPriceCents / 100).toFixed(2)}`} />
      <Divider sx={{ my: '6px' }} />
      <Row label="词表词数" value={groupThousands(stats.termCount)} />
      <Row label="倒排项数" value={groupThousands(stats.postingCount)} />
      <Row label="索引内存估算" value={megabytesText(stats.indexMemoryBytes)} />
      {report !== null && (
        <>
          <Divider sx={{ my: '6px' }} />
          <Box sx={{ fontSize: fontSizes.small, fontWeight: 600, color: colors.ink, py: '3px' }}>加载耗时明细</Box>
          {[...report.steps].map(([step, micros]) => (
            <Row key={step} label={step} value={durationText(micros)} />
          ))}
          <Row label="合计" value={durationText(report.total)} bold />
        </>
      )}
      {buildMicros > 0 && <Row label="倒排索引建立（首次检索时）" value={durationText(buildMicros)} />}
      {matches !== null && <Row label={`最近一次查询（${matches.mode}）`} value={durationText(matches.elapsed)} />}
      <Divider sx={{ my: '6px' }} />
      {report?.crypto !== undefined && (
        <Box
          data-testid="catalog-crypto"
          sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '3px', fontSize: fontSizes.small }}
        >
          <ShieldIcon
            verified={report.crypto.passed}
            sx={{ fontSize: 16, color: report.crypto.passed ? colors.checkGreen : colors.priceRed }}
          />
          <Box component="span" sx={{ color: report.crypto.passed ? colors.textSecondary : colors.priceRed }}>
            {report.crypto.summary}
          </Box>
        </Box>
      )}
      {report !== null && (
        <Box
          data-testid="catalog-verdict"
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '3px', fontSize: fontSizes.small }}
        >
          <Box
            component="span"
            sx={{
              flex: 1,
              minWidth: 0,
              color: report.ok ? colors.checkGreen : colors.priceRed,
              wordBreak: 'break-all',
            }}
          >
            {report.ok
              ? `整体校验通过（FNV-1a ${manifestText(catalog, 'binFnv1a') ?? ''}）`
              : '整体校验失败，见下方问题列表'}
          </Box>
          <FullCheck {...props} />
        </Box>
      )}
      {report !== null &&
        report.problems.map((problem, i) => (
          <Box
            key={i}
            data-testid="catalog-problem"
            sx={{ color: colors.priceRed, fontSize: fontSizes.small, py: '2px', wordBreak: 'break-all' }}
          >
            · {problem}
          </Box>
        ))}
    </Box>
  );
}

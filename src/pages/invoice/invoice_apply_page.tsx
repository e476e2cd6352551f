// "申请开票": one of the saved titles, the invoice type and the content, sent for one order. The
// page pops the number of requests the shops of the order received, or nothing when left.
import { useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Chip, CircularProgress, Typography } from '@mui/material';
import { ApiException } from '../../logic/api_contract/error_codes';
import type { ApiInvoiceTitle } from '../../logic/api_contract/review_invoice_records';
import { invoiceContentLabel, invoiceTypeLabel } from '../../logic/invoice';
import { formatCents } from '../../logic/pay_common';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { useDeskSnacks } from '../../widgets/desk_kit';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { RadioOffIcon, RadioOnIcon } from '../../theme/icons/trade_pay_icons';
import { invoiceTitlePage } from './invoice_entry';

/**
 * Each line is also its React key below, so no two may be equal. The first note is why one
 * application can yield several requests.
 */
const NOTES = [
  '· 一笔订单里如果有多个店铺的商品，会按店铺分别开票，金额按商品金额占比分摊。',
  '· 商家发货后才会开具，通常 24 小时内。',
  '· 本平台开具的是内部结算凭证，不能作为报销凭证。',
];

/**
 * A section with a label is announced as a named region; without one it stays an unnamed section.
 */
function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ bgcolor: colors.white, borderRadius: '12px', border: `1px solid ${colors.divider}`, p: 1.5 }}
    >
      {children}
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
      {children}
    </Typography>
  );
}

/**
 * Keeps no state of its own: the mark follows `value`, and a tap only reports through `onChoose`.
 * Tapping the marked chip reports the same value again, so a choice can't be cleared. T is
 * inferred from the `as const` lists, which lets a state setter with a narrow type be passed as
 * `onChoose`.
 */
function ChoiceChips<T extends string>({
  label,
  values,
  labelOf,
  value,
  onChoose,
}: {
  label: string;
  /**
   * Also used as React keys, so the values must differ.
   */
  values: readonly T[];
  labelOf: (v: T) => string;
  value: T;
  onChoose: (v: T) => void;
}) {
  return (
    <>
      <Heading>{label}</Heading>
      <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', gap: 1, mt: 1, mb: 1.5 }}>
        {values.map((v) => (
          <Chip
            key={v}
            role="radio"
            aria-checked={v === value}
            label={labelOf(v)}
            clickable
            color={v === value ? 'primary' : 'default'}
            variant={v === value ? 'filled' : 'outlined'}
            onClick={() => onChoose(v)}
          />
        ))}
      </Box>
    </>
  );
}

/** "税号 " and the masked number, "企业" without one, "个人" for a person. */
const titleSecondLine = (title: ApiInvoiceTitle) => title.subtitle;

/** The application of one order (its local id) for `amountCents`. */
export function InvoiceApplyPage({ orderId, amountCents }: { orderId: string; amountCents: number }) {
  const store = AppScope.read();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const snacks = useDeskSnacks();
  // An id, not the title itself, so that after a refresh the current copy of the title is looked
  // up. Undefined means no choice yet, and the default title then stands in.
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const [invoiceType, setInvoiceType] = useState<'electronic' | 'paper'>('electronic');
  const [content, setContent] = useState<'detail' | 'category'>('detail');
  // Disables the submit button while a request runs, which keeps a second tap from applying twice.
  const [busy, setBusy] = useState(false);

  useAfterFirstFrame(() => {
    void (async () => {
      await store.invoices.refreshInvoiceTitles();
      // The first load decides the mark, also over a row tapped while it ran.
      if (stillShown()) setSelectedId(store.invoices.defaultInvoiceTitle?.id);
    })();
  });

  // Undefined until the store holds titles. Titles it already holds are shown at once, before the
  // refresh above has ended.
  const held = useAppSelector((s) => s.invoices.invoiceTitles);
  const titles = held?.titles ?? [];
  // The default also stands in for an id that is no longer in the list: with T3 chosen and then
  // removed, `find` gives undefined and the default T1 is marked and sent. Without a default this
  // stays undefined, which submit has to handle.
  const selected = titles.find((t) => t.id === selectedId) ?? held?.defaultTitle;

  // Used by both buttons to the titles page. The push is awaited until that page closes, and the
  // list is then loaded again because titles may have been added or removed there.
  const openTitles = async () => {
    await nav.push(invoiceTitlePage());
    // The page may have been left during either wait, so it is asked again after each one before
    // any state is set.
    if (!stillShown()) return;
    await store.invoices.refreshInvoiceTitles();
    // Unlike the first load, this keeps an earlier choice and sets the default just where there
    // was none. The updater form reads the id as it is now; the variable of this closure dates
    // from the tap. A removed title's id survives here, and the lookup of `selected` deals with
    // it.
    if (stillShown()) setSelectedId((id) => id ?? store.invoices.defaultInvoiceTitle?.id);
  };

  const submit = async () => {
    // The button is disabled for an empty list, but a list with neither a choice nor a default
    // still gets here. The check also narrows `selected` for the code below.
    if (!selected) {
      snacks.showFailure('请先添加一个发票抬头');
      return;
    }
    setBusy(true);
    try {
      // Takes the local order id and sends the title's fields, not its id. A title without an
      // e-mail sends an empty text.
      const made = await store.invoices.applyInvoice(orderId, {
        kind: selected.kind,
        title: selected.title,
        taxNo: selected.taxNo,
        email: selected.email ?? '',
        invoiceType,
        content,
      });
      // One request is made per shop, so an order from two shops pops 2. The entry that opened the
      // page builds its message from this number.
      if (stillShown()) nav.pop(made.length);
    } catch (error) {
      if (stillShown()) {
        // `||` rather than `??`, so that an empty message also falls back to the text of the error
        // code. Errors of other kinds get a general text.
        snacks.showFailure(
          error instanceof ApiException ? error.message || error.code.message : '提交失败，请稍后重试',
        );
      }
    } finally {
      // Runs after success and failure alike. After a pop the page may be gone, and then its state
      // is left alone.
      if (stillShown()) setBusy(false);
    }
  };

  // The radio marks follow `selected`, not `selectedId`, so a default that stands in is visibly
  // marked before it is sent. The submit button has a fixed aria-label because its text gives way
  // to a ring while busy.
  return (
    <PageScaffold title="申请开票">
      <Box sx={{ p: 1.5, display: 'grid', gap: 1.25 }}>
        <Card label="可开票金额">
          <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
            <Heading>可开票金额</Heading>
            <Box sx={{ flex: 1 }} />
            <Typography sx={{ fontSize: fontSizes.heading, fontWeight: 700, color: colors.priceRed }}>
              {formatCents(amountCents)}
            </Typography>
          </Box>
        </Card>
        <Card label="发票抬头">
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Heading>发票抬头</Heading>
            <Box sx={{ flex: 1 }} />
            <Button size="small" onClick={() => void openTitles()}>
              管理抬头
            </Button>
          </Box>
          {titles.length === 0 ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
              <Typography sx={{ flex: 1, fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
                还没有抬头，先添加一个才能开票
              </Typography>
              <Button size="small" onClick={() => void openTitles()}>
                去添加
              </Button>
            </Box>
          ) : (
            <Box role="radiogroup" aria-label="选择抬头" sx={{ display: 'grid', mt: 0.5 }}>
              {titles.map((t) => (
                <ButtonBase
                  key={t.id}
                  role="radio"
                  aria-checked={t.id === selected?.id}
                  aria-label={t.title}
                  onClick={() => setSelectedId(t.id)}
                  sx={{ display: 'flex', alignItems: 'center', gap: 0.5, py: 0.5, textAlign: 'left', borderRadius: 1 }}
                >
                  {t.id === selected?.id ? (
                    <RadioOnIcon aria-hidden sx={{ color: colors.brand, m: 0.5 }} />
                  ) : (
                    <RadioOffIcon aria-hidden sx={{ color: colors.textHint, m: 0.5 }} />
                  )}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ fontSize: fontSizes.bodySmall, color: colors.ink }}>
                      {t.title}
                    </Typography>
                    <Typography noWrap sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
                      {titleSecondLine(t)}
                    </Typography>
                  </Box>
                </ButtonBase>
              ))}
            </Box>
          )}
        </Card>
        <Card label="发票类型与内容">
          <ChoiceChips
            label="发票类型"
            values={['electronic', 'paper'] as const}
            labelOf={invoiceTypeLabel}
            value={invoiceType}
            onChoose={setInvoiceType}
          />
          <ChoiceChips
            label="发票内容"
            values={['detail', 'category'] as const}
            labelOf={invoiceContentLabel}
            value={content}
            onChoose={setContent}
          />
        </Card>
        <Box
          component="section"
          aria-label="开票说明"
          sx={{ p: 1.5, borderRadius: '12px', bgcolor: colors.amberNoteBackground, color: colors.amberNoteText }}
        >
          <Typography sx={{ fontSize: fontSizes.bodySmall, fontWeight: 600, mb: 0.5 }}>开票说明</Typography>
          {NOTES.map((line) => (
            <Typography key={line} sx={{ fontSize: fontSizes.small, lineHeight: 1.7 }}>
              {line}
            </Typography>
          ))}
        </Box>
        <Button
          variant="contained"
          disabled={busy || titles.length === 0}
          onClick={() => void submit()}
          aria-label="提交申请"
          sx={{ height: 46, borderRadius: 999, mt: 0.5 }}
        >
          {busy ? <CircularProgress size={20} aria-label="正在提交" sx={{ color: colors.white }} /> : '提交申请'}
        </Button>
      </Box>
    </PageScaffold>
  );
}

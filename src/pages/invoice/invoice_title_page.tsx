// "发票抬头": the buyer's saved invoice titles, added, edited, removed and made default. The page
// holds nothing of its own: the store's titles are drawn, and each write reloads or replaces them.
import { Box, Button, ButtonBase, Fab, Typography } from '@mui/material';
import type { ApiErrorCode } from '../../logic/api_contract/error_codes';
import type { ApiInvoiceTitle } from '../../logic/api_contract/review_invoice_records';
import { invoiceTitleKindLabel } from '../../logic/invoice';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { useBottomSheet } from '../../widgets/bottom_sheet';
import { useDeskSnacks } from '../../widgets/desk_kit';
import { useDialogs } from '../../widgets/dialogs';
import { PageScaffold } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { AddIcon } from '../../theme/icons/merchant_desk_icons';
import { TitleSheet, type TitleDraft } from './invoice_title_sheet';

function SectionHint({ text }: { text: string }) {
  return (
    <Box
      sx={{
        p: 1.25,
        borderRadius: '8px',
        bgcolor: colors.brandTint,
        color: colors.brandDeep,
        fontSize: fontSizes.small,
        lineHeight: 1.6,
      }}
    >
      {text}
    </Box>
  );
}

function KindBadge({ kind }: { kind: string }) {
  // Every kind other than 'company' gets the amber colours.
  const company = kind === 'company';
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 0.75,
        borderRadius: '4px',
        fontSize: fontSizes.caption,
        lineHeight: '18px',
        color: company ? colors.brandDeep : colors.amberNoteText,
        bgcolor: company ? colors.brandTint : colors.amberNoteBackground,
      }}
    >
      {invoiceTitleKindLabel(kind)}
    </Box>
  );
}

/**
 * Editing is a button beside the column with the other two, not around them: a button inside a
 * button is invalid HTML, and a press on 删除 would also open the editor. The `aria-label` names the
 * list item after the title, which is how the tests find a card.
 */
function TitleCard({
  title,
  onEdit,
  onSetDefault,
  onRemove,
}: {
  title: ApiInvoiceTitle;
  onEdit: () => void;
  onSetDefault: () => void;
  onRemove: () => void;
}) {
  return (
    <Box
      component="li"
      aria-label={title.title}
      sx={{ display: 'flex', alignItems: 'center', bgcolor: colors.white, borderRadius: '12px', pr: 0.5 }}
    >
      <ButtonBase
        onClick={onEdit}
        sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', p: 1.5, borderRadius: '12px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <KindBadge kind={title.kind} />
          <Typography noWrap sx={{ minWidth: 0, fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
            {title.title}
          </Typography>
          {title.isDefault && (
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                px: 0.6,
                border: `1px solid ${colors.brand}`,
                borderRadius: '4px',
                color: colors.brand,
                fontSize: fontSizes.caption,
                lineHeight: '16px',
              }}
            >
              默认
            </Box>
          )}
        </Box>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.5 }}>
          {title.subtitle}
        </Typography>
        {title.email && (
          <Typography noWrap sx={{ fontSize: fontSizes.small, color: colors.textHint, mt: 0.25 }}>
            {`收票邮箱 ${title.email}`}
          </Typography>
        )}
      </ButtonBase>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
        {!title.isDefault && (
          <Button size="small" onClick={onSetDefault} sx={{ minWidth: 0, fontSize: fontSizes.small }}>
            设为默认
          </Button>
        )}
        <Button size="small" onClick={onRemove} sx={{ minWidth: 0, fontSize: fontSizes.small, color: colors.errorRed }}>
          删除
        </Button>
      </Box>
    </Box>
  );
}

/** The buyer's invoice titles; opened from the application page and from the invoice list. */
export function InvoiceTitlePage() {
  const store = AppScope.read();
  // Selects a single held object, so the default comparison is enough and no array is built here.
  const held = useAppSelector((s) => s.invoices.invoiceTitles);
  const { showBottomSheet } = useBottomSheet();
  const dialogs = useDialogs();
  const snacks = useDeskSnacks();
  const stillShown = useStillShown();
  // Runs after the first frame, so titles the store already holds are drawn without waiting for
  // the request.
  useAfterFirstFrame(() => void store.invoices.refreshInvoiceTitles());
  // Before the first successful load this is empty too, so the "none yet" text also shows while
  // that load is under way.
  const titles = held?.titles ?? [];

  // The store's writes give back an error code, or undefined on success, so a result can be passed
  // straight in and success shows nothing. A failure that arrives after the page has gone is
  // dropped.
  const fail = (code: ApiErrorCode | undefined) => {
    if (code && stillShown()) snacks.showFailure(code.message);
  };

  // Without an argument it adds a title, with one it edits that title; the id alone tells the
  // store which. It must be called through an arrow function, as below: given directly as
  // `onClick`, it would receive the click event as the title to edit.
  const edit = async (edited?: ApiInvoiceTitle) => {
    // Hands the error text back to the sheet instead of showing a snack bar, which would lie
    // beneath the sheet. Undefined means saved.
    const save = async (draft: TitleDraft): Promise<string | undefined> =>
      (await store.invoices.saveInvoiceTitle({ id: edited?.id, ...draft }))?.message;
    // Waits until the sheet is closed, which may be after several refused saves. A draft comes
    // back only when the sheet was closed with one.
    const saved = await showBottomSheet<TitleDraft>((close) => (
      <TitleSheet edited={edited} save={save} close={close} />
    ));
    if (saved && stillShown()) snacks.showSuccess(edited ? '抬头已更新' : '抬头已保存');
  };

  const remove = async (title: ApiInvoiceTitle) => {
    // The message holds a line break, and `pre-line` makes the browser show it; by default it
    // would collapse into a space.
    const yes = await dialogs.confirm({
      title: '删除这个抬头？',
      message: (
        <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
          {`「${title.title}」将从抬头列表里移除。\n已经开出的发票不受影响（它们存的是当时的快照）。`}
        </Box>
      ),
      confirmLabel: '删除',
      cancelLabel: '取消',
      destructive: true,
    });
    // The page is checked twice: here, so that nothing is deleted if it went away while the dialog
    // was open, and again in `fail` once the answer is in. The id is that of the card pressed,
    // even if the list was reloaded meanwhile.
    if (yes && stillShown()) fail(await store.invoices.deleteInvoiceTitle(title.id));
  };

  const setDefault = async (title: ApiInvoiceTitle) => {
    // The card hides its button for the default title; this also keeps any other call from sending
    // a needless request.
    if (title.isDefault) return;
    fail(await store.invoices.setDefaultInvoiceTitle(title.id));
  };

  // The button floats over the end of the list from a zero-height box in the bottom slot, which is
  // why the content has the large bottom padding: without it the last card's buttons could not be
  // scrolled clear. Handlers are wrapped in `void` because they are async and report their own
  // failures.
  return (
    <PageScaffold
      title="发票抬头"
      bottom={
        <Box sx={{ position: 'relative' }}>
          <Fab
            variant="extended"
            color="primary"
            onClick={() => void edit()}
            sx={{ position: 'absolute', bottom: 20, left: '50%', transform: 'translateX(-50%)', px: 3 }}
          >
            <AddIcon sx={{ mr: 0.75 }} />
            添加抬头
          </Fab>
        </Box>
      }
    >
      <Box sx={{ p: 1.5, pb: 11, display: 'grid', gap: 1.25 }}>
        <SectionHint text="抬头用于开票时填写给我的那一栏。企业抬头要填税号，个人抬头不用。" />
        {titles.length === 0 && (
          <Typography sx={{ textAlign: 'center', py: 5, fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
            还没有抬头，点下面的按钮添加一个
          </Typography>
        )}
        <Box component="ul" aria-label="抬头列表" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.25 }}>
          {titles.map((t) => (
            <TitleCard
              key={t.id}
              title={t}
              onEdit={() => void edit(t)}
              onSetDefault={() => void setDefault(t)}
              onRemove={() => void remove(t)}
            />
          ))}
        </Box>
      </Box>
    </PageScaffold>
  );
}

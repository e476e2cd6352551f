// The sheet one invoice title is typed in. It checks the fields with the app's invoice rules and
// saves the draft while it stays open: a refused or failed save says why inside the sheet (a
// snack bar lies under it) and leaves the typed title, tax number and e-mail to be corrected,
// instead of closing the sheet and losing them.
import { useState } from 'react';
import { Box, Button, Chip, TextField, Typography } from '@mui/material';
import type { ApiInvoiceTitle } from '../../logic/api_contract/review_invoice_records';
import {
  invoiceEmailError,
  invoiceTaxNoError,
  invoiceTitleError,
  invoiceTitleKindLabel,
  normalizeTaxNo,
} from '../../logic/invoice';
import { colors, fontSizes } from '../../theme/app_theme';
import { useSheetTitleId, type CloseSheet } from '../../widgets/bottom_sheet';
import { useKeyboardInset } from '../../widgets/keyboard_inset';
import { halfWidth } from '../../utils/typed_input';

export interface TitleDraft {
  kind: 'personal' | 'company';
  title: string;
  taxNo: string;
  email: string;
}

const TAX_NO_MAX = 20;

/**
 * What the tax number field keeps of a typed or pasted text: digits and Latin letters, full-width
 * ones read as ASCII, at most 20.
 */
export function taxNoInput(text: string): string {
  return halfWidth(text)
    .replace(/[^0-9A-Za-z]/g, '')
    .slice(0, TAX_NO_MAX);
}

interface Errors {
  title?: string;
  taxNo?: string;
  email?: string;
}

/**
 * The title to edit, or none for a new one. `save` answers why the checked draft was not saved,
 * or nothing once it was; the sheet closes with the draft only then.
 */
export function TitleSheet({
  edited,
  save,
  close,
}: {
  edited: ApiInvoiceTitle | undefined;
  save: (draft: TitleDraft) => Promise<string | undefined>;
  close: CloseSheet<TitleDraft>;
}) {
  const titleId = useSheetTitleId();
  const keyboard = useKeyboardInset();
  const [kind, setKind] = useState<'personal' | 'company'>(edited?.kind === 'company' ? 'company' : 'personal');
  const [title, setTitle] = useState(edited?.title ?? '');
  const [taxNo, setTaxNo] = useState(edited?.taxNo ?? '');
  const [email, setEmail] = useState(edited?.email ?? '');
  const [errors, setErrors] = useState<Errors>({});
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();
  const company = kind === 'company';

  const choose = (next: 'personal' | 'company') => {
    setKind(next);
    if (next === 'personal') setErrors((e) => ({ ...e, taxNo: undefined }));
  };

  const submit = async () => {
    if (saving) return;
    const found: Errors = {
      title: invoiceTitleError(title),
      taxNo: company ? invoiceTaxNoError(taxNo) : undefined,
      email: invoiceEmailError(email),
    };
    setErrors(found);
    if (found.title || found.taxNo || found.email) return;
    // A personal title sends no tax number, whatever the hidden field still holds.
    const draft: TitleDraft = {
      kind,
      title: title.trim(),
      taxNo: company ? normalizeTaxNo(taxNo) : '',
      email: email.trim(),
    };
    setSaving(true);
    setFailure(undefined);
    const refusal = await save(draft);
    setSaving(false);
    if (refusal === undefined) close(draft);
    else setFailure(refusal);
  };

  return (
    <Box sx={{ px: 2, pt: 1, pb: `${20 + keyboard}px`, display: 'grid', gap: 1.75 }}>
      <Typography component="h2" id={titleId} sx={{ fontSize: fontSizes.title, fontWeight: 700 }}>
        {edited ? '修改抬头' : '添加抬头'}
      </Typography>
      <Box role="radiogroup" aria-label="抬头类型" sx={{ display: 'flex', gap: 1 }}>
        {(['personal', 'company'] as const).map((k) => (
          <Chip
            key={k}
            role="radio"
            aria-checked={kind === k}
            label={invoiceTitleKindLabel(k)}
            clickable
            color={kind === k ? 'primary' : 'default'}
            variant={kind === k ? 'filled' : 'outlined'}
            onClick={() => choose(k)}
          />
        ))}
      </Box>
      <TextField
        label={company ? '企业全称' : '个人姓名'}
        placeholder={company ? '与营业执照一致' : '与身份证一致'}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        error={errors.title !== undefined}
        helperText={errors.title}
        slotProps={{ htmlInput: { maxLength: 40 } }}
        fullWidth
      />
      {company && (
        <TextField
          label="纳税人识别号"
          placeholder="统一社会信用代码，18 位"
          value={taxNo}
          onChange={(e) => setTaxNo(taxNoInput(e.target.value))}
          error={errors.taxNo !== undefined}
          helperText={errors.taxNo}
          // No maxLength: the browser would cut a pasted, spaced number before the blanks are dropped.
          slotProps={{ htmlInput: { autoCapitalize: 'characters', spellCheck: false } }}
          fullWidth
        />
      )}
      <TextField
        label="收票邮箱（可不填）"
        placeholder="电子发票发到这里"
        type="email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        error={errors.email !== undefined}
        helperText={errors.email}
        slotProps={{ htmlInput: { maxLength: 60, inputMode: 'email' } }}
        fullWidth
      />
      {failure && (
        <Typography role="alert" sx={{ fontSize: fontSizes.bodySmall, color: colors.errorRed }}>
          {failure}
        </Typography>
      )}
      <Button
        variant="contained"
        fullWidth
        onClick={() => void submit()}
        disabled={saving}
        sx={{ height: 44, borderRadius: 999, bgcolor: colors.brand }}
      >
        保存
      </Button>
    </Box>
  );
}

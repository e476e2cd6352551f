// The product editor: a new product submitted for review with an optional main picture, or
// one of the listed products changed. What the platform reviewed (title, category, list price,
// main picture) is fixed once submitted, so for a listed product those fields are shown
// read-only and only its price, stock and intro are sent. It closes with true once saved,
// which makes the product list load again.
import { useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { DEMO_CATEGORIES } from '../../data/mock_data/catalog';
import { ApiException } from '../../logic/api_contract/error_codes';
import type { ApiMerchantProduct } from '../../logic/api_contract/shop_catalog_records';
import { centsToYuanString } from '../../logic/pay_common';
import {
  _toCents,
  DEFAULT_CATEGORY_ID,
  DEFAULT_STOCK_TEXT,
  PRODUCT_INTRO_MAX,
  PRODUCT_TITLE_MAX,
  productFormErrors,
  stockOf,
  submittedProductErrors,
  type ProductFormErrors,
} from '../../logic/product_form';
import { MediaPickerUnavailable, pickImagePlatform } from '../../services/media_channel';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';
import { ProductPictureRow } from './merchant_product_picture';

/**
 * Shown whenever the upload gives no address; the reason is not known at that point, so the text
 * only suggests another try or another picture.
 */
const UPLOAD_FAILED = '图片上传失败，请重试或换一张';
/**
 * The product page tests hold their own copy of this sentence, so a change of wording has to be
 * made there as well.
 */
const FIXED_FIELDS_LINE = '商品提交后，名称、分类、划线价和主图就不能再改了；售价、库存和介绍随时可以改。';

/**
 * Fills the price fields when a listed product is opened: 1990 cents become "19.90". The form then
 * holds money as text until submit turns it back into cents.
 */
const yuanOf = (cents: number) => centsToYuanString(cents);

/** Read-only input: the value stays selectable and is read out, but cannot be typed over. */
const fixedInput = { htmlInput: { readOnly: true } } as const;
/** A read-only field looks filled in and offers no drop-down, so it does not invite a tap. */
const fixedLook = { '& .MuiInputBase-root': { bgcolor: colors.fillGrey }, '& .MuiSelect-icon': { display: 'none' } };

/** A field's message on the left and, for a field with a limit, its counter on the right. */
function FieldHelp({ message, count, max }: { message?: string; count?: number; max?: number }): ReactNode {
  // Without a count the bare message is enough. With one, the message span is drawn even when
  // empty: space-between puts a lone child on the left, and the counter would move there.
  if (count === undefined) return message;
  return (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <span>{message ?? ''}</span>
      <span>{`${count}/${max}`}</span>
    </Box>
  );
}

/**
 * Without a product the form starts blank and ends in an upload; with one it starts from the
 * product's values and ends in a patch. A picture is uploaded as soon as it is picked, and only
 * its address waits in the state for submit. The fields are filled from the product on the first
 * render only, so a changed product prop does not refill a form that is already open.
 */
export function ProductEditorPage({ product }: { product?: ApiMerchantProduct }) {
  const store = AppScope.read();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const { showSnackBar } = useSnackBar();
  const editing = product !== undefined;
  // Every listed product has been submitted: what was reviewed stays as it was.
  const fixed = editing;

  // The inputs are kept as the raw text typed, so a half-typed price such as "12." is not
  // rewritten under the cursor; trimming and conversion wait for submit.
  const [title, setTitle] = useState(product?.title ?? '');
  const [price, setPrice] = useState(product ? yuanOf(product.priceCents) : '');
  // A missing list price and one of 0 cents both leave the field empty, because "0.00" would read
  // as a price that was set.
  const [listPrice, setListPrice] = useState(
    product?.listCents !== undefined && product.listCents >= 1 ? yuanOf(product.listCents) : '',
  );
  const [stock, setStock] = useState(product ? String(product.stock) : DEFAULT_STOCK_TEXT);
  const [intro, setIntro] = useState(product?.intro ?? '');
  // Uses || and not ??, so an empty category id also falls back to the default.
  const [categoryId, setCategoryId] = useState(product?.categoryId || DEFAULT_CATEGORY_ID);
  // An empty address becomes undefined, the one value that stands for "no picture" here and after
  // onRemove.
  const [imageUrl, setImageUrl] = useState<string | undefined>(product?.imageUrl || undefined);
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Replaced as a whole on each submit. Typing does not clear a message; it stays until the form
  // is sent again.
  const [fieldErrors, setFieldErrors] = useState<ProductFormErrors>({});

  const pickImage = async () => {
    // One upload at a time: a second one could finish first and have its address overwritten by
    // the older picture.
    if (uploading) return;
    let picked;
    try {
      picked = await pickImagePlatform();
    } catch (e) {
      // The picker's own message is shown when there is no picker to use; other failures get a
      // general text. The uploading flag has not been set yet, so there is nothing to undo.
      if (stillShown()) void showSnackBar(e instanceof MediaPickerUnavailable ? e.message : '选择图片失败，请重试');
      return;
    }
    // A cancelled pick ends here without a message: nothing was chosen, and the picture shown
    // before stays.
    if (!picked || !stillShown()) return;
    setUploading(true);
    // A failed upload is expected as undefined, not as a throw; the flag is cleared only once this
    // promise resolves.
    const address = await store.merchant.uploadImageFile(picked.bytes);
    if (!stillShown()) return;
    // Cleared before the result is looked at, so that success and failure both let the user pick
    // again.
    setUploading(false);
    // A failed upload leaves the picture chosen before, if any, as the product's picture.
    if (address !== undefined) setImageUrl(address);
    else void showSnackBar(UPLOAD_FAILED);
  };

  // Checks the fields, converts the texts, sends them and closes the page. The order matters: the
  // conversions below count on texts that passed the checks.
  const submit = async () => {
    if (submitting) return;
    // For a listed product only price and stock are checked. An old title longer than today's
    // limit would otherwise block every save, with no way for the merchant to shorten it.
    const errors = fixed
      ? submittedProductErrors({ price, stock })
      : productFormErrors({ title, price, listPrice, stock });
    // Set even when there are no errors, which removes the messages of the attempt before.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // Set only after the checks pass, so a refused form never shows the progress ring or locks the
    // button.
    setSubmitting(true);
    setError(undefined);
    const priceCents = _toCents(price);
    // An empty list price goes to the store as 0, meaning none. A filled one is converted like the
    // price: "12." gives 1200.
    const listCents = listPrice.trim() === '' ? 0 : _toCents(listPrice);
    const stockCount = stockOf(stock) ?? 0;
    try {
      if (product) {
        // The fixed fields are not passed on, not even unchanged ones.
        await store.merchant.patchMerchantProduct(product.id, priceCents, stockCount, intro.trim());
      } else {
        await store.merchant.uploadMerchantProduct({
          title: title.trim(),
          categoryId,
          priceCents,
          stock: stockCount,
          listCents,
          intro: intro.trim(),
          imageUrl: imageUrl ?? '',
        });
      }
    } catch (e) {
      // A failed save keeps the page open with the typed values, and clearing submitting lets the
      // merchant try again.
      if (!stillShown()) return;
      setError(e instanceof ApiException ? e.message : String(e));
      setSubmitting(false);
      return;
    }
    // After a success submitting stays true, so the button cannot send the product twice while the
    // page closes. If the user has already left, there is no editor for pop to close.
    if (!stillShown()) return;
    void showSnackBar(editing ? '已保存' : '已提交，等待审核通过后上架');
    nav.pop(true);
  };

  // A select whose value matches none of its options shows up blank, so an unknown id gets an
  // extra option of its own below.
  const knownCategory = DEMO_CATEGORIES.some((c) => c.id === categoryId);
  // The server drops a list price that the new price passes: say so before it is saved.
  const listPriceDropped =
    fixed && product.listCents !== undefined && product.listCents >= 1 && _toCents(price) > product.listCents;
  return (
    <PageScaffold title={editing ? '编辑商品' : '上架商品'}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would send the form itself and reload the app.
          e.preventDefault();
          void submit();
        }}
        data-testid="product-editor"
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, bgcolor: colors.white, minHeight: '100%' }}
      >
        {fixed && (
          <Typography
            sx={{
              fontSize: fontSizes.bodySmall,
              color: colors.amberNoteText,
              bgcolor: colors.amberNoteBackground,
              borderRadius: 1,
              px: 1.5,
              py: 1,
              lineHeight: 1.6,
            }}
          >
            {FIXED_FIELDS_LINE}
          </Typography>
        )}
        {fixed ? (
          <TextField label="商品名称" value={title} slotProps={fixedInput} sx={fixedLook} fullWidth />
        ) : (
          <TextField
            label="商品名称"
            placeholder="例如：机械键盘 87 键青轴"
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            error={fieldErrors.title !== undefined}
            helperText={<FieldHelp message={fieldErrors.title} count={title.length} max={PRODUCT_TITLE_MAX} />}
            slotProps={{ htmlInput: { maxLength: PRODUCT_TITLE_MAX } }}
            fullWidth
          />
        )}
        <TextField
          select
          label="分类"
          value={categoryId}
          onChange={(e) => setCategoryId(e.target.value)}
          slotProps={fixed ? fixedInput : undefined}
          sx={fixed ? fixedLook : undefined}
          fullWidth
        >
          {DEMO_CATEGORIES.map((c) => (
            <MenuItem key={c.id} value={c.id}>
              {c.name}
            </MenuItem>
          ))}
          {/* A category this app does not know stays the choice; saving a product does not send it. */}
          {!knownCategory && <MenuItem value={categoryId}>{categoryId}</MenuItem>}
        </TextField>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            label="售价（元）"
            value={price}
            onChange={(e) => setPrice(e.target.value)}
            error={fieldErrors.price !== undefined}
            helperText={fieldErrors.price}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ flex: 1 }}
          />
          <TextField
            label="库存"
            value={stock}
            onChange={(e) => setStock(e.target.value)}
            error={fieldErrors.stock !== undefined}
            helperText={fieldErrors.stock}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ flex: 1 }}
          />
        </Box>
        {fixed ? (
          <TextField
            label="划线价（元，可不填）"
            value={listPrice}
            helperText={listPriceDropped ? '售价高过了划线价，保存后不再显示划线价' : undefined}
            slotProps={fixedInput}
            sx={fixedLook}
            fullWidth
          />
        ) : (
          <TextField
            label="划线价（元，可不填）"
            value={listPrice}
            onChange={(e) => setListPrice(e.target.value)}
            error={fieldErrors.listPrice !== undefined}
            helperText={fieldErrors.listPrice ?? '填了就显示为原价划掉的样子'}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            fullWidth
          />
        )}
        <TextField
          label="商品介绍（可不填）"
          value={intro}
          onChange={(e) => setIntro(e.target.value)}
          multiline
          minRows={2}
          helperText={<FieldHelp count={intro.length} max={PRODUCT_INTRO_MAX} />}
          slotProps={{ htmlInput: { maxLength: PRODUCT_INTRO_MAX } }}
          fullWidth
        />
        <ProductPictureRow
          address={imageUrl}
          uploading={uploading}
          fixed={fixed}
          onPick={() => void pickImage()}
          onRemove={() => setImageUrl(undefined)}
        />
        {error !== undefined && (
          <Typography role="alert" sx={{ fontSize: fontSizes.bodySmall, color: colors.failureRed }}>
            {error}
          </Typography>
        )}
        <Button
          type="submit"
          variant="contained"
          disableElevation
          fullWidth
          disabled={submitting}
          aria-label={editing ? '保存' : '提交审核'}
          sx={{ borderRadius: 999, py: 1.1, fontSize: fontSizes.bodyLarge }}
        >
          {submitting ? (
            <CircularProgress size={20} aria-hidden sx={{ color: colors.white }} />
          ) : editing ? (
            '保存'
          ) : (
            '提交审核'
          )}
        </Button>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6 }}>
          提交后需要审核，通过了才会出现在商城里。审核期间可以随时改价或下架。
        </Typography>
      </Box>
    </PageScaffold>
  );
}

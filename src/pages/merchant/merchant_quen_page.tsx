// Each product's group-buy offer on the server: listed, switched off and on, and set in the
// editor sheet. Opened from the product page it is given that product, the only way to give a
// product its first offer.
import { useState } from 'react';
import { Box, Button, Divider, Fab, Typography } from '@mui/material';
import { ProductCatalogService } from '../../data/product_catalog';
import { MockData } from '../../data/mock_data';
import type { ApiQuenConfig, ApiQuenConfigList } from '../../logic/api_contract/merchant_records';
import { centsToYuanString } from '../../logic/pay_common';
import { quenSizeLabelFor, quenTtlLabel } from '../../logic/quen_rules';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { InfoIcon, PauseCircleIcon } from '../../theme/icons';
import { useBottomSheet } from '../../widgets/bottom_sheet';
import { DeskCard, DeskErrorNote, DeskListArea, DeskLoadingView } from '../../widgets/desk_kit';
import { PageScaffold } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';
import { PencilIcon, PeopleIcon, PlayIcon, PlusIcon } from '../../theme/icons/merchant_offer_icons';
import { RuleNote, ShopBanner } from './merchant_offer_parts';
import { quenEmptyHint, quenRuleLines, quenUnboundNote } from './merchant_offer_texts';
import { QuenEditor } from './merchant_quen_editor';
import { QuenProductPicker } from './merchant_quen_picker';
import type { QuenProductChoice } from '../../logic/merchant_quen_form';

/**
 * The product's title as this device knows it: from the packed catalog once a load has
 * finished (never starting one), else from the demo products the shop's own come from.
 */
function productTitleOf(productId: string): string | undefined {
  const catalog = ProductCatalogService.loaded;
  // Comparing with null lets an index of 0 through, which a plain truth test would turn away.
  const index = catalog?.indexOfId(productId) ?? null;
  if (catalog && index !== null) return catalog.titleOf(index);
  // A product missing from a loaded catalog ends up here as well. When the demo products lack it
  // too the result is undefined, and the card names the product id instead.
  return MockData.byId(productId)?.title;
}

/**
 * Draws one offer from its props and keeps no state; both buttons call back into the page. The
 * saving is worked out here in cents before it is formatted: soloCents 5198 and priceCents 2599
 * leave 2599, shown as 25.99.
 */
function QuenCard({ offer, onEdit, onSwitch }: { offer: ApiQuenConfig; onEdit: () => void; onSwitch: () => void }) {
  // Undefined when the title is not known on this device. The offer is still listed and can still
  // be edited or switched, under a grey line with its id.
  const title = productTitleOf(offer.productId);
  // A size without a label falls back to the offer's raw kind, so the line under the title still
  // says which sort of offer it is.
  const sizeLabel = quenSizeLabelFor(offer.size) ?? offer.kind;
  return (
    <DeskCard testId="quen-card">
      {title !== undefined ? (
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>{title}</Typography>
      ) : (
        <Typography sx={{ fontSize: fontSizes.body, color: colors.textSecondary }}>
          {`本地目录里没有这件商品（${offer.productId}）`}
        </Typography>
      )}
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
        {`${offer.productId} · ${sizeLabel}${offer.enabled ? '' : ' · 已关闭'}`}
      </Typography>
      <Typography component="p" sx={{ mt: 0.5, fontSize: fontSizes.bodySmall, color: colors.ink }}>
        {'Marlek价 '}
        <Box component="span" sx={{ fontSize: fontSizes.headline, fontWeight: 700, color: colors.priceRed }}>
          {centsToYuanString(offer.priceCents)}
        </Box>
        {` 元（原 ${centsToYuanString(offer.soloCents)} 元，省 ${centsToYuanString(offer.soloCents - offer.priceCents)}）`}
      </Typography>
      <Typography
        sx={{ fontSize: fontSizes.small, color: colors.ink }}
      >{`有效期 ${quenTtlLabel(offer.ttlSec)}`}</Typography>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Button size="small" startIcon={<PencilIcon />} onClick={onEdit}>
          编辑
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button size="small" startIcon={offer.enabled ? <PauseCircleIcon /> : <PlayIcon />} onClick={onSwitch}>
          {offer.enabled ? '关闭Marlek' : '重新开启'}
        </Button>
      </Box>
    </DeskCard>
  );
}

/**
 * Takes the place of the cards once a load has come back and there are no offers; until then the
 * loading view has that place.
 */
function Empty() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 3, py: 6 }}>
      <PeopleIcon sx={{ fontSize: 48, color: colors.emptyIcon }} />
      <Typography sx={{ fontSize: fontSizes.bodyLarge, color: colors.ink }}>还没有配过Marlek</Typography>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, textAlign: 'center' }}>
        {quenEmptyHint}
      </Typography>
    </Box>
  );
}

function ProductHint({ title }: { title: string | undefined }) {
  // The test is for a truthy title, so an empty one gets the general wording as a missing one
  // does, and no empty 「」 is shown.
  const text = title
    ? `要给「${title}」开Marlek，点下面的「配一个Marlek」。`
    : '来自商品详情页。点下面的「配一个Marlek」配置这件商品。';
  return (
    <Box role="note" sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, color: colors.brandDeep }}>
      <InfoIcon sx={{ fontSize: 18, mt: '1px', flexShrink: 0 }} />
      <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.brandDeep, lineHeight: 1.5 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Lists the offers and sends changes to the server through the store. After a successful save or
 * switch the page loads the list again instead of patching its own copy, so the cards follow what
 * the store holds. With a productId the add button goes straight to the editor; without one the
 * picker comes first.
 */
export function MerchantQuenPage({ productId, title }: { productId?: string; title?: string }) {
  const store = AppScope.read();
  // Asked again after the awaits below: an answer that comes once the page has been left must set
  // no state, show no message and open no further sheet.
  const stillShown = useStillShown();
  const sheets = useBottomSheet();
  const { showSnackBar } = useSnackBar();
  // What the page shows is its own: copied from the store after each of its loads. The first
  // load starts after the first frame, so the page reads as loading until then, not as empty.
  const [loading, setLoading] = useState(true);
  // Tells the first load from later ones. Once true it stays true, so a refresh keeps the cards on
  // screen instead of swapping them for the loading view.
  const [loadedOnce, setLoadedOnce] = useState(false);
  // Undefined until a load succeeds, which is not the same as a list with no items: without a list
  // there is no shop banner and no note on unbound offers.
  const [list, setList] = useState<ApiQuenConfigList | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);

  const load = async () => {
    setLoading(true);
    // Clears the old note up front, so a retry does not run under the message of the attempt
    // before it.
    setError(undefined);
    // A refusal arrives as a returned value with a message, not as an exception; no value means
    // success.
    const code = await store.merchant.loadMerchantQuens();
    if (!stillShown()) return;
    setLoading(false);
    setLoadedOnce(true);
    setError(code?.message);
    // The copy is replaced on success alone. After a failed refresh the earlier cards stay, with
    // the error note above them.
    if (!code) setList(store.merchant.quens);
  };
  // For callers that cannot await: the promise is dropped and a rejection is swallowed here. The
  // handlers that need the new list first await load itself.
  const reload = () => void load().catch(() => {});
  useAfterFirstFrame(reload);

  const toast = (text: string) => void showSnackBar(text);

  // Flips enabled and sends the other fields back as they stand, so an offer at 2599 cents that is
  // on is saved as off, still at 2599. The label's size is not among the fields sent; kind is.
  const switchOffer = async (offer: ApiQuenConfig) => {
    const code = await store.merchant.saveMerchantQuen({
      productId: offer.productId,
      enabled: !offer.enabled,
      kind: offer.kind,
      priceCents: offer.priceCents,
      soloCents: offer.soloCents,
      ttlSec: offer.ttlSec,
    });
    if (!stillShown()) return;
    // A refused switch changes nothing on the page, so the message is shown without another load.
    if (code) return toast(code.message);
    // Loading comes before the message, so the card has had its chance to change by the time the
    // merchant reads that it was switched.
    await load();
    // offer is still the record from before the switch, so enabled being true here means it has
    // just been turned off.
    if (stillShown()) toast(offer.enabled ? '已关闭，用户看不到发起Marlek的按钮' : '已开启');
  };

  // Opens the editor for an existing offer, or for a new one when offer is left out. forProduct
  // falls back to the page's own product when it is omitted, which is how the card's edit button
  // and the direct add call it.
  const openEditor = async (offer?: ApiQuenConfig, forProduct: string | undefined = productId) => {
    const saved = await sheets.showBottomSheet<boolean>(
      (close) => <QuenEditor offer={offer} productId={forProduct} close={close} />,
      { maxHeightShare: 0.86 },
    );
    // The sheet must close with exactly true to cause a load; a sheet dismissed without saving
    // costs no request.
    if (saved === true && stillShown()) await load();
  };

  // Opened from the tool list the page has no product: the merchant picks one on sale first,
  // and a product that has an offer already opens that offer.
  const addOffer = async () => {
    if (productId !== undefined) return openEditor();
    // A list that names no shop (none loaded yet, or an empty name) falls back to the session's.
    const shopName = list?.shop || (store.session?.merchant?.shopName ?? '');
    // Resolves with the tapped product, or with nothing when the sheet is dismissed, and the check
    // below then ends the flow before the editor opens.
    const picked = await sheets.showBottomSheet<QuenProductChoice>(
      (close) => <QuenProductPicker shopName={shopName} close={close} />,
      { maxHeightShare: 0.86 },
    );
    if (!picked || !stillShown()) return;
    // The match is made in the list this page loaded last. Without a list or a match, existing is
    // undefined and the editor starts a new offer for the picked product.
    const existing = list?.items.find((o) => o.productId === picked.productId);
    await openEditor(existing, picked.productId);
  };

  const items = list?.items ?? [];
  // The list area's own loading, error and empty states are switched off because the page decides
  // them inside it. That way the product hint and the rules stay visible while the cards are
  // loading or there are none.
  return (
    <PageScaffold
      title="Marlek配置"
      bottom={
        <Box sx={{ position: 'relative' }}>
          <Fab
            variant="extended"
            color="primary"
            onClick={() => void addOffer().catch(() => {})}
            sx={{ position: 'absolute', bottom: 20, right: 16, px: 2.5, textTransform: 'none' }}
          >
            <PlusIcon sx={{ mr: 0.75 }} />
            配一个Marlek
          </Fab>
        </Box>
      }
    >
      {list && <ShopBanner shop={list.shop} />}
      {error && <DeskErrorNote text={error} />}
      <DeskListArea loading={false} hasError={false} isEmpty={false} emptyView={null} onRefresh={reload}>
        {productId !== undefined && <ProductHint title={title} />}
        {loading && !loadedOnce ? <DeskLoadingView /> : items.length === 0 && <Empty />}
        {items.map((offer) => (
          <QuenCard
            key={offer.productId}
            offer={offer}
            onEdit={() => void openEditor(offer).catch(() => {})}
            onSwitch={() => void switchOffer(offer).catch(() => {})}
          />
        ))}
        {list && list.unbound > 0 && (
          <Typography sx={{ fontSize: fontSizes.small, color: colors.amberNoteText, lineHeight: 1.6 }}>
            {quenUnboundNote(list.unbound)}
          </Typography>
        )}
        <RuleNote lines={quenRuleLines} />
        <Box sx={{ height: 72 }} />
      </DeskListArea>
    </PageScaffold>
  );
}

// The sheet that asks which product a new group-buy offer is for: the shop's products on
// sale, one tap each. An offer is always for one product, so the editor opens only once one
// is picked.
import { useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { MockData } from '../../data/mock_data';
import { ApiException } from '../../logic/api_contract/error_codes';
import { quenProductChoices, type QuenProductChoice } from '../../logic/merchant_quen_form';
import { formatCents } from '../../logic/pay_common';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { useSheetTitleId, type CloseSheet } from '../../widgets/bottom_sheet';
import { DeskErrorNote, DeskLoadingView } from '../../widgets/desk_kit';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';

/**
 * Gathers the products the merchant may choose from and closes the sheet with the whole tapped
 * choice, which is what the caller's showBottomSheet resolves to. The choices come from two
 * places, the directory products on this device and the shop's own from the server, joined by
 * quenProductChoices.
 */
export function QuenProductPicker({ shopName, close }: { shopName: string; close: CloseSheet<QuenProductChoice> }) {
  const store = AppScope.read();
  const titleId = useSheetTitleId();
  const stillShown = useStillShown();
  // Undefined means still loading, while an empty array means nothing is on sale. The two get
  // different views, so this must not start as an empty array.
  const [choices, setChoices] = useState<QuenProductChoice[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);

  useAfterFirstFrame(() => {
    const load = async () => {
      // Starts empty so that a failed request still leaves a usable argument for
      // quenProductChoices. The type is read from that function's third parameter and follows it
      // if it changes.
      let submitted: Parameters<typeof quenProductChoices>[2] = [];
      let failure: string | undefined;
      try {
        // Asks for the products with the status 'live', since an offer is made for something on
        // sale.
        submitted = (await store.merchant.myMerchantProducts('live')).items;
      } catch (e) {
        // An ApiException brings a message to show; anything else is turned into text, so no
        // failed request passes unnoticed. Catching it here also lets the code below go on to the
        // directory products.
        failure = e instanceof ApiException ? e.message : String(e);
      }
      // The sheet may have been closed while the request ran, and nothing may be set then.
      if (!stillShown()) return;
      // The directory products are listed even when the shop's own could not be loaded.
      setChoices(quenProductChoices(shopName, MockData.products, submitted));
      // Undefined after a success. After a failure it is set along with the choices, so the note
      // and the directory products appear together.
      setError(failure);
    };
    void load();
  });

  // The error note is independent of the three views below it, so it can stand above a list that
  // is still usable.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '100%', pt: 0.5 }}>
      <Typography id={titleId} component="h2" sx={{ px: 2, fontSize: fontSizes.title, fontWeight: 600 }}>
        选择要开Marlek的商品
      </Typography>
      <Box sx={{ overflowY: 'auto', px: 2, pt: 1, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {error && <DeskErrorNote text={error} />}
        {choices === undefined ? (
          <DeskLoadingView />
        ) : choices.length === 0 ? (
          <Typography sx={{ py: 4, textAlign: 'center', fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
            店里还没有在售的商品，先到「我的商品」上架一件，审核通过后再来配Marlek。
          </Typography>
        ) : (
          choices.map((choice) => (
            <ButtonBase
              key={choice.productId}
              onClick={() => close(choice)}
              sx={{
                justifyContent: 'space-between',
                gap: 1,
                p: 1.5,
                borderRadius: 1.5,
                border: `0.5px solid ${colors.divider}`,
                bgcolor: colors.white,
                textAlign: 'left',
              }}
            >
              <Typography sx={{ fontSize: fontSizes.body, minWidth: 0 }} noWrap>
                {choice.title}
              </Typography>
              <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, flexShrink: 0 }}>
                {formatCents(choice.priceCents)}
              </Typography>
            </ButtonBase>
          ))
        )}
      </Box>
    </Box>
  );
}

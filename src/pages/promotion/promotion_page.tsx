// "我的推广": the commission balance and its withdrawal, the code with its QR code and the
// binding, the figures, the relation chain, the ledger by status, the withdrawals and the rules.
// Everything is read from the store; the page draws again when any of it changes.
import { Suspense, useState } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { Box } from '@mui/material';
import { ME } from '../../logic/promotion';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { fieldsOf } from '../../state/selected_values';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';
import { PlaceholderPage } from '../common/placeholder_page';
import {
  BalanceCard,
  DebtCard,
  DetailCard,
  InviteCard,
  RelationCard,
  RulesCard,
  StatsCard,
  WithdrawHistory,
} from './promotion_cards';
import { usePromotionSheets } from './promotion_sheets';
import { COPY_REFUSED } from './promotion_texts';

const AgentPage = lazyPage(() => import('./agent_page').then((m) => ({ default: m.AgentPage })));

/** All the page shows of the promotion; its records change in place, so their fields are in it too. */
function promotionSignature(store: AppStore): unknown[] {
  const p = store.promotion;
  return [
    p.myInviteCode,
    p.myInviteLink,
    p.parentOf.get(ME),
    p.withdrawalDebtCents,
    // The figures' values without the figures themselves, which are built anew at every reading.
    ...fieldsOf(p.promotionOverview).slice(1),
    ...p.commissions.flatMap(fieldsOf),
    p.withdrawals.length,
    ...p.withdrawals.flatMap(fieldsOf),
  ];
}

export function PromotionPage() {
  const store = AppScope.read();
  useAppSelector(promotionSignature, shallowEqual);
  const promotion = store.promotion;
  const nav = useNavigator();
  const { showSnackBar } = useSnackBar();
  const stillShown = useStillShown();
  const [tab, setTab] = useState(0);
  const { showBindSheet, showWithdrawSheet } = usePromotionSheets(store);
  useAfterFirstFrame(() => void promotion.loadPromotion());

  const copy = async (text: string, done: string) => {
    let copied = false;
    try {
      await navigator.clipboard.writeText(text);
      copied = true;
    } catch {
      // A browser without a clipboard, or one the user has not allowed, refuses the write.
    }
    if (stillShown()) void showSnackBar(copied ? done : COPY_REFUSED);
  };

  const figures = promotion.promotionOverview;
  const debt = promotion.withdrawalDebtCents;
  const withdrawals = promotion.withdrawals;
  return (
    <PageScaffold title="我的推广">
      <Box sx={{ p: 1.75, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <BalanceCard figures={figures} onWithdraw={showWithdrawSheet} />
        <InviteCard
          code={promotion.myInviteCode}
          parent={promotion.parentOf.get(ME)}
          onCopyCode={() => void copy(promotion.myInviteCode, '邀请码已复制')}
          onCopyLink={() => void copy(promotion.myInviteLink, '邀请链接已复制')}
          onBind={showBindSheet}
        />
        <StatsCard figures={figures} />
        {debt > 0 && <DebtCard debtCents={debt} />}
        <RelationCard
          inviteeCount={figures.inviteeCount}
          onOpenTeam={() =>
            void nav.push(
              <Suspense fallback={<PlaceholderPage title="我的代理" />}>
                <AgentPage />
              </Suspense>,
            )
          }
        />
        <DetailCard records={promotion.commissions} tab={tab} onTab={setTab} />
        {withdrawals.length > 0 && <WithdrawHistory withdrawals={withdrawals} />}
        <RulesCard />
      </Box>
    </PageScaffold>
  );
}

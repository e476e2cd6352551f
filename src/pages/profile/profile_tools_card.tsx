// The profile page's tools card: the elder-mode switch, the tool rows and the account deletion.
import { Fragment, type ComponentType } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Switch,
  Typography,
} from '@mui/material';
import { ApiException } from '../../logic/api_contract/error_codes';
import type { AppStore } from '../../state/app_store';
import { signInBeforeDeletionMessage } from '../../state/auth';
import { colors, fontSizes } from '../../theme/app_theme';
import { ChevronRightIcon } from '../../theme/icons';
import { useDialogs, type CloseDialog } from '../../widgets/dialogs';
import { useNavigator } from '../../widgets/navigator';
import { useSnackBar } from '../../widgets/snack_bar';
import type { ProfileFigures } from './profile_figures';
import { toolPage } from './profile_destinations';
import * as Icons from '../../theme/icons/profile_icons';
import { ProfileTool, toolRows, type ToolRow } from './profile_tool_rows';

/**
 * Typing the map as a full record lets a tile index it by its row's tool without a fallback: a
 * tool lacking an icon is a compile error, not an undefined component at render time.
 */
const toolIcons: Record<ProfileTool, ComponentType<Icons.ProfileIconProps>> = {
  account: Icons.AccountIcon,
  deals: Icons.DealIcon,
  favorites: Icons.HeartIcon,
  history: Icons.FootprintIcon,
  pendingReview: Icons.ReviewIcon,
  addresses: Icons.PinIcon,
  works: Icons.VideoIcon,
  points: Icons.PointsIcon,
  bills: Icons.BillIcon,
  invoices: Icons.InvoiceIcon,
  coupons: Icons.CouponIcon,
  merchantOrders: Icons.StoreIcon,
  merchantRefunds: Icons.AfterSaleIcon,
  merchantCoupons: Icons.TagIcon,
  merchantQuens: Icons.GroupBuyIcon,
  privacy: Icons.PrivacyIcon,
  terms: Icons.DocumentIcon,
  reports: Icons.FlagIcon,
  deleteAccount: Icons.DeleteAccountIcon,
  support: Icons.HeadsetIcon,
  feedback: Icons.FeedbackIcon,
  help: Icons.HelpIcon,
  about: Icons.AboutIcon,
};

export const deleteAccountParagraphs: readonly string[] = [
  '注销后，你的账号、收货地址与个人信息将被清除，无法恢复。',
  '已产生的订单记录会按法律法规要求保留，但其中的收货人姓名与电话会被抹除。',
  '注销后，这个手机号可以重新注册。',
];

/**
 * The dialog deletes nothing itself. It hands the choice to the close callback, false for "再想想"
 * and true for "确认注销", and the card's deletion handler acts on the answer.
 */
function DeleteAccountDialog({ close }: { close: CloseDialog<boolean> }) {
  return (
    <>
      <DialogTitle>注销账户</DialogTitle>
      <DialogContent>
        {deleteAccountParagraphs.map((p, i) => (
          <Typography
            key={i}
            sx={{ fontSize: fontSizes.body, color: colors.ink, lineHeight: 1.6, mt: i === 0 ? 0 : 2 }}
          >
            {p}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>再想想</Button>
        <Button onClick={() => close(true)} sx={{ color: colors.amberText }}>
          确认注销
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The switch is controlled: it shows the value passed in and reports the wanted one, so it moves
 * only after the store's change comes back through the figures. The whole row is a label element,
 * which makes a tap on the texts toggle the switch too.
 */
function ElderModeRow({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.25, gap: 1.5, cursor: 'pointer' }}>
      <Icons.ElderModeIcon sx={{ color: colors.ink }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.bodyLarge, color: colors.ink }}>长辈版 · 大字号</Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
          字更大，首页只留类目和商品
        </Typography>
      </Box>
      <Switch
        checked={on}
        onChange={(_e, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': '长辈版 · 大字号' } }}
      />
    </Box>
  );
}

/**
 * The label shrinks with factor 1 and the trailing text with 1000. If both are equally wide and
 * 100 pixels are lacking, the trailing text loses about 99.9 of them until it reaches its minimum
 * of 3em; after that the label is cut as well. Raising the label's factor would cut tool names
 * first.
 */
function ToolTile({ row, onTap }: { row: ToolRow; onTap: () => void }) {
  // The local name has to start with a capital letter, since JSX would read a lowercase one as an
  // HTML tag.
  const Icon = toolIcons[row.tool];
  // Deletion alone is tinted and drawn without the chevron, because tapping it starts a dialog
  // instead of leading to another page.
  const amber = row.tool === ProfileTool.deleteAccount;
  return (
    <ButtonBase
      onClick={onTap}
      data-tool={row.tool}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: 'flex-start',
        px: 2,
        py: 1.5,
        gap: 1.5,
        textAlign: 'left',
      }}
    >
      <Icon sx={{ color: amber ? colors.amberText : colors.ink }} />
      {/* When both do not fit (elder mode), the trailing text gives way first, down to a few characters. */}
      <Typography
        sx={{
          flex: '0 1 auto',
          minWidth: 0,
          fontSize: fontSizes.bodyLarge,
          color: amber ? colors.amberText : colors.ink,
        }}
        noWrap
      >
        {row.label}
      </Typography>
      {row.trailing && (
        <Typography
          data-trailing
          data-accent={row.trailing.accent ? '' : undefined}
          noWrap
          sx={{
            ml: 'auto',
            flex: '0 1000 auto',
            minWidth: '3em',
            textAlign: 'right',
            fontSize: fontSizes.bodySmall,
            color: row.trailing.accent ? colors.amberText : colors.textSecondary,
            fontWeight: row.trailing.accent ? 600 : 400,
          }}
        >
          {row.trailing.text}
        </Typography>
      )}
      {!amber && (
        <ChevronRightIcon
          fontSize="small"
          sx={{ ml: row.trailing ? 0 : 'auto', flexShrink: 0, color: colors.textSecondary }}
        />
      )}
    </ButtonBase>
  );
}

/** The switch and the tool rows of the current figures; every tap but the deletion opens a page. */
export function ToolsCard({ store, figures }: { store: AppStore; figures: ProfileFigures }) {
  const nav = useNavigator();
  const dialogs = useDialogs();
  const snack = useSnackBar();

  // The steps run strictly in order: session check, confirmation, deletion, then the message. Each
  // early return leaves the account untouched.
  const deleteAccount = async () => {
    // Signed out there is no account to delete: say so at once rather than ask to confirm it.
    if (!store.session) {
      void snack.showSnackBar(signInBeforeDeletionMessage);
      return;
    }
    const yes = await dialogs.showDialog<boolean>((close) => <DeleteAccountDialog close={close} />);
    // Only an explicit true goes on, so any other result of the dialog counts as a refusal.
    if (yes !== true) return;
    try {
      // Awaiting the call keeps the success message from appearing before the deletion has
      // finished, and it sends a rejection to the catch below.
      await store.auth.deleteAccount();
      void snack.showSnackBar('账户已注销', { duration: 4000 });
    } catch (e) {
      // Only API errors carry a message meant for the snack bar. Anything else is thrown on, so a
      // programming error is not shown to the user as a failed deletion.
      if (!(e instanceof ApiException)) throw e;
      void snack.showSnackBar(e.message);
    }
  };

  // Deletion is handled before the page lookup and returns, so it never pushes a page. For the
  // other tools the lookup may yield undefined, and then the tap does nothing.
  const open = (tool: ProfileTool) => {
    if (tool === ProfileTool.deleteAccount) {
      void deleteAccount();
      return;
    }
    const page = toolPage(tool);
    if (page !== undefined) void nav.push(page);
  };

  // The rows are rebuilt from the figures on each render, so texts and merchant rows follow them
  // without state of their own. The tool can serve as the key because it occurs once in the list.
  // The divider comes before its row, which also separates the first row from the switch.
  return (
    <Card sx={{ mx: 1.5 }}>
      <ElderModeRow on={figures.elderMode} onChange={(on) => void store.auth.setElderMode(on)} />
      {toolRows(figures).map((row) => (
        <Fragment key={row.tool}>
          <Divider sx={{ ml: 6.5 }} />
          <ToolTile row={row} onTap={() => open(row.tool)} />
        </Fragment>
      ))}
    </Card>
  );
}

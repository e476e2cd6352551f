// The account page's cards around the login: what to know about accounts (signed out) and
// the signed-in account with its figures, rename, refresh and sign-out.
import { Box, Button, Typography } from '@mui/material';
import { ApiException } from '../../logic/api_contract/error_codes';
import { checkNickname } from '../../logic/api_contract/field_checks';
import type { ApiSession } from '../../logic/api_contract/session_records';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes, textSize } from '../../theme/app_theme';
import { useDialogs } from '../../widgets/dialogs';
import * as Icons from '../../theme/icons';
import { IconNote, LoginCard, type Toast } from './login_common';
import { firstCharacter } from '../../utils/visible_text';

/**
 * The page's test looks this heading up as literal text, so a new wording has to be changed there
 * too.
 */
export const boundaryTitle = '关于账号，你需要知道的';

/** The four notes of the boundary card, each behind its icon. */
export const boundaryNotes = [
  {
    icon: Icons.PhoneIcon,
    text: '登录状态记在这个浏览器的本地存储里，关掉再打开还在；换一个浏览器，或清掉这个网站的数据，就要重新登录。',
  },
  {
    icon: Icons.LockIcon,
    text: '服务端只存口令的 scrypt 哈希（逐用户加盐），不存明文；返回的手机号也是脱敏的 138****8000，客户端拿不到完整号码。',
  },
  { icon: Icons.TimerIcon, text: '登录令牌 30 天有效，存在服务端、可吊销。在一台设备上退出登录，不会影响另一台。' },
  {
    icon: Icons.ReceiptIcon,
    text: '登录后下单会同步一份到服务端，订单列表和详情里能看到「已同步 / 同步失败」；失败的可以点一下重试，不会重复下单。但收货人取的是账号昵称、电话是脱敏号 —— 真要拿去发货，还得改成从地址簿里选一条。',
  },
] as const;

/**
 * Fixed text: `profileRows` shows it in the 订单同步 row whatever the state of any order.
 */
export const orderSyncNote = '登录后下单会同步一份到服务端；没登录时只在本机';

/**
 * Takes no props and reads no state. Each note's text doubles as its React key, so two notes must
 * not have the same text.
 */
export function BoundaryCard() {
  return (
    <LoginCard testId="login-boundary-card">
      <Typography component="h2" sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, mb: 1.25 }}>
        {boundaryTitle}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {boundaryNotes.map(({ icon, text }) => (
          <IconNote key={text} icon={icon} color={colors.ink} iconColor={colors.textSecondary} text={text} />
        ))}
      </Box>
    </LoginCard>
  );
}

/** The rows of the profile card: label and value, the shop row only for a merchant. */
export function profileRows(session: ApiSession, baseUrl: string | null, now: Date): [string, string][] {
  // The order of the pushes is the order on screen. The card uses each label as the React key and
  // as the `data-row` attribute, so labels must be unique and the tests find a row by its label.
  const rows: [string, string][] = [];
  // The role decides whether the row exists, the shop record just what it says: a merchant whose
  // session has no record still gets 已入驻.
  if (session.user.role === 'merchant')
    rows.push(['商家身份', session.merchant ? session.merchant.shopName : '已入驻']);
  rows.push(['积分余额', String(session.user.points)]);
  rows.push(['登录有效期', session.remainingLabel(now)]);
  // `||` rather than `??`, so that an empty origin shows the dash as a null one does.
  rows.push(['服务器', baseUrl || '—']);
  rows.push(['订单同步', orderSyncNote]);
  return rows;
}

/** The label column of the key figures, in text units so that it widens with elder mode's larger text. */
export const profileLabelWidth = textSize(76);

/**
 * Shows one signed-in session. The remaining sign-in time is worked out with the clock at each
 * render, so it moves on when the card renders again and not by a timer of its own.
 */
export function ProfileCard({ session, toast }: { session: ApiSession; toast: Toast }) {
  const store = AppScope.read();
  // Read through the selector, so the server row follows a change of origin while the card is
  // shown.
  const baseUrl = useAppSelector((s) => s.serverOrigin);
  const { prompt } = useDialogs();
  const user = session.user;

  // Checks the name on the device first and then lets the dialog send it. Both steps answer with
  // null for acceptance or with the text to show, and both trim the input themselves because the
  // dialog hands over what was typed.
  const rename = async () => {
    // A nickname the check refuses keeps the dialog open with the typed text and the rule under it.
    const refusal = (typed: string): string | null => {
      const nickname = typed.trim();
      // The current name passes unchecked, so confirming it unchanged is not refused even if it
      // would fail the rule.
      if (nickname === user.nickname) return null;
      const check = checkNickname(nickname);
      return check.ok ? null : check.message;
    };
    const typed = await prompt({
      title: '改昵称',
      initialValue: user.nickname,
      placeholder: '2~12 个字符',
      cancelLabel: '取消',
      confirmLabel: '保存',
      validate: refusal,
      // The server's refusal stays in the dialog with the typed text, as the check's does.
      send: async (value) => {
        const nickname = value.trim();
        // An unchanged name counts as accepted without a server call; the dialog closes as after a
        // real save.
        if (nickname === user.nickname) return null;
        try {
          await store.auth.renameSelf(nickname);
          return null;
        } catch (error) {
          // Just the API's own errors become text in the dialog. Anything else is thrown on, so
          // that a programming error doesn't pass for a refusal.
          if (!(error instanceof ApiException)) throw error;
          return error.message;
        }
      },
    });
    // `user` is the one from the render in which the rename began, so after a successful save this
    // still compares with the old nickname. Reading the store's session here instead would find
    // the new name, take it for unchanged and skip the toast.
    if (typed === null || typed.trim() === user.nickname) return;
    toast('昵称已更新');
  };

  // An empty nickname would leave the badge blank, hence the question mark. `firstCharacter` keeps
  // a joined emoji whole, where indexing the string would cut it apart.
  const initial = user.nickname === '' ? '?' : firstCharacter(user.nickname);
  return (
    <LoginCard testId="login-profile-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          data-testid="login-profile-badge"
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: colors.brandTint,
            color: colors.brand,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            fontSize: fontSizes.heading,
            flexShrink: 0,
          }}
        >
          {initial}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="login-profile-name" sx={{ fontSize: fontSizes.subtitle, fontWeight: 600 }} noWrap>
            {user.nickname}
          </Typography>
          <Typography
            sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}
          >{`${user.phone} · ID ${user.id}`}</Typography>
        </Box>
      </Box>
      <Box component="dl" sx={{ my: 1.5 }}>
        {profileRows(session, baseUrl, new Date()).map(([label, value]) => (
          <Box key={label} data-row={label} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
            <Typography
              component="dt"
              sx={{
                width: profileLabelWidth,
                flexShrink: 0,
                fontSize: fontSizes.bodySmall,
                color: colors.textSecondary,
              }}
            >
              {label}
            </Typography>
            <Typography
              component="dd"
              sx={{ m: 0, minWidth: 0, fontSize: fontSizes.bodySmall, overflowWrap: 'anywhere' }}
            >
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => void rename()}>
          改昵称
        </Button>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => void store.auth.refreshProfile()}>
          刷新资料
        </Button>
      </Box>
      <Button fullWidth color="error" sx={{ mt: 1 }} onClick={() => void store.auth.signOut().catch(() => {})}>
        退出登录
      </Button>
    </LoginCard>
  );
}

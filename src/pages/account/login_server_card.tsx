// The account page's server card: which server the app talks to, and the panel that sets
// or clears the origin and tests the connection.
import { useEffect, useState } from 'react';
import { Box, Button, ButtonBase, InputAdornment, TextField, Typography } from '@mui/material';
import { apiBaseExplanation, normalizeApiBase } from '../../logic/api_contract/api_base';
import { ApiErrorCode, ApiException } from '../../logic/api_contract/error_codes';
import type { ApiHealth } from '../../logic/api_contract/social_records';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import * as Icons from '../../theme/icons';
import { LoginCard, dropFocus, type Toast } from './login_common';

/**
 * The failure texts for a connection all say that the address was saved, which holds because apply
 * stores the origin before it tests it. Keep the wording and that order in step.
 */
export const serverTexts = {
  headerSet: '服务端：',
  headerUnset: '服务端：未设置（演示模式）',
  hint: 'http://10.0.0.8:8787 或 https://api.shop.cn',
  apply: '保存并测试连接',
  clear: '清空',
  note: '换服务器会清掉登录状态 —— 旧令牌在新服务器上不存在，留着只会让每个请求都返回 401。',
  unparsable: '这个地址解析不出来，检查一下是不是 http:// 或 https:// 开头',
  cleared: '已清空服务器地址，回到演示模式',
  connected: (health: ApiHealth) => `连上了：${healthLabel(health)}，已有 ${health.users} 个账号`,
  unreachable: (message: string) => `地址存下了，但连不上：${message}`,
  /** The browser names no cause of a failed connection; the address tried is what helps. */
  noAnswer: (origin: string) => `地址存下了，但连不上：${origin} 没有回应，请确认地址和端口写对了，服务端也已经启动`,
  timedOut: (origin: string) => `地址存下了，但连不上：访问 ${origin} 超时，请检查网络后重试`,
  /** A cleared origin lasts until the next start, which goes back to the start-up origin. */
  clearLasts: (startup: string) => `「清空」只管这一次：刷新页面或重新打开后，会回到启动时的服务器 ${startup}。`,
} as const;

/** What the health check of a just applied origin says when it fails. */
function unreachableText(origin: string, error: ApiException): string {
  // Only these two codes get a text that names the origin. Any other code falls through to the
  // exception's own message.
  if (error.code === ApiErrorCode.network) return serverTexts.noAnswer(origin);
  if (error.code === ApiErrorCode.timeout) return serverTexts.timedOut(origin);
  return serverTexts.unreachable(error.message);
}

/** The server's name and version as the health check reports them. */
export function healthLabel(health: ApiHealth): string {
  // A service "shop" with version "1.2" gives "shop v1.2".
  return `${health.service} v${health.version}`;
}

/** The address the app itself was loaded from. */
function pageAddress(): string {
  return window.location.href;
}

export function ServerCard({ toast }: { toast: Toast }) {
  const store = AppScope.of();
  const configured = store.serverConfigured;
  // Inside this card an empty string means that no origin is set.
  const baseUrl = store.serverOrigin ?? '';
  // Both states live outside the folding panel, so text typed but not yet applied survives closing
  // and reopening it.
  const [open, setOpen] = useState(false);
  const [origin, setOrigin] = useState('');

  // Whenever the store changes, an empty input takes the origin in use.
  useEffect(() => {
    // The updater form reads the latest text without listing origin as a dependency. If it were
    // listed, emptying the field by hand would refill it at once, and a new address could not be
    // typed from scratch. Half-typed text is left alone.
    if (baseUrl !== '') setOrigin((typed) => (typed === '' ? baseUrl : typed));
  }, [store.version, baseUrl]);

  // Runs from the button and from Enter. There are three ways out before the test: unreadable text
  // stops with nothing changed, an empty field clears the server, and only a usable origin goes on
  // to the health check.
  const apply = async () => {
    dropFocus();
    const typed = origin.trim();
    const normalized = normalizeApiBase(typed);
    // An empty result alone is ambiguous, so the typed text decides. "abc" normalizing to '' is an
    // error and leaves the server in use untouched; a field of blanks trims to '' and passes on as
    // a request to clear.
    if (typed !== '' && normalized === '') {
      toast(serverTexts.unparsable);
      return;
    }
    // Must come before the health check, which takes no origin as an argument. A failed check does
    // not undo it: the new origin stays set.
    store.auth.applyApiBase(normalized);
    if (normalized === '') {
      toast(serverTexts.cleared);
      return;
    }
    try {
      toast(serverTexts.connected(await store.auth.checkServerHealth()));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Names the origin tried in this call, even if the input has been edited while the check was
      // running.
      toast(unreachableText(normalized, error));
    }
  };

  const clear = () => {
    // The input is emptied along with the store. Once no origin is set, baseUrl is '' and the
    // effect above leaves the field blank.
    setOrigin('');
    store.auth.applyApiBase(undefined);
  };

  // Describes the origin in use, not the text being typed. The page's own address goes in as well,
  // since a browser may block plain http requests from an https page. The panel turns this text
  // red when it contains "混合内容", so rewording that phrase in the explanation would lose the
  // colour.
  const explanation = apiBaseExplanation(baseUrl === '' ? undefined : baseUrl, pageAddress());
  // Follows whether a server is set, not whether it answered: after a failed health check the icon
  // still shows the configured state, and only the toast tells of the failure.
  const HeaderIcon = configured ? Icons.CloudDoneIcon : Icons.CloudOffIcon;
  const Chevron = open ? Icons.ExpandLessIcon : Icons.ExpandMoreIcon;
  return (
    <LoginCard testId="login-server-card">
      <ButtonBase
        data-testid="login-server-header"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, textAlign: 'left' }}
      >
        <HeaderIcon
          data-testid={configured ? 'server-connected-icon' : 'server-off-icon'}
          sx={{ fontSize: 22, color: configured ? colors.successGreen : colors.textSecondary }}
        />
        <Typography
          data-testid="login-server-title"
          sx={{ flex: 1, fontSize: fontSizes.body, fontWeight: 600, overflowWrap: 'anywhere' }}
        >
          {configured ? `${serverTexts.headerSet}${baseUrl}` : serverTexts.headerUnset}
        </Typography>
        <Chevron sx={{ fontSize: 22, color: colors.textSecondary }} />
      </ButtonBase>
      {open && (
        <Box data-testid="login-server-panel" sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <TextField
            size="small"
            fullWidth
            type="url"
            value={origin}
            placeholder={serverTexts.hint}
            onChange={(e) => setOrigin(e.target.value)}
            onKeyDown={(e) => {
              // The field is not inside a form element, so Enter would do nothing without this.
              if (e.key === 'Enter') void apply();
            }}
            slotProps={{
              htmlInput: { 'aria-label': '服务器地址', inputMode: 'url', autoCapitalize: 'off', spellCheck: false },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Icons.ServerIcon sx={{ fontSize: 20 }} />
                  </InputAdornment>
                ),
              },
            }}
            sx={{ '& .MuiOutlinedInput-root': { borderRadius: '10px', fontSize: fontSizes.body } }}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button variant="contained" sx={{ flex: 1 }} onClick={() => void apply()}>
              {serverTexts.apply}
            </Button>
            <Button variant="outlined" onClick={clear}>
              {serverTexts.clear}
            </Button>
          </Box>
          <Typography
            data-testid="login-server-explanation"
            sx={{
              fontSize: fontSizes.small,
              lineHeight: 1.6,
              color: explanation.includes('混合内容') ? colors.errorRed : colors.textSecondary,
            }}
          >
            {explanation}
          </Typography>
          {store.startupApiBase !== undefined && (
            <Typography
              data-testid="login-server-clear-note"
              sx={{ fontSize: fontSizes.small, lineHeight: 1.6, color: colors.textSecondary }}
            >
              {serverTexts.clearLasts(store.startupApiBase)}
            </Typography>
          )}
          <Typography sx={{ fontSize: fontSizes.small, lineHeight: 1.6, color: colors.textSecondary }}>
            {serverTexts.note}
          </Typography>
        </Box>
      )}
    </LoginCard>
  );
}

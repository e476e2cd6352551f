// The account page ("账号"): sign in or open a shop against the configured server, see and
// manage the signed-in account, and set or clear the server origin.
import { useState, type ComponentType, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { ApiException } from '../../logic/api_contract/error_codes';
import { checkPassword, checkPhone, checkShopName } from '../../logic/api_contract/field_checks';
import { codeText } from '../../utils/typed_input';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes, shadows } from '../../theme/app_theme';
import { PageScaffold } from '../../widgets/navigator';
import { useTabBar, type TabBar } from '../../widgets/tab_bar';
import { BoundaryCard, ProfileCard } from './login_account_cards';
import { IconNote, LoginCard, dropFocus, useToast, type Toast } from './login_common';
import * as Icons from '../../theme/icons';
import { ServerCard } from './login_server_card';
import { LoginWayOn } from './login_way_on';

/** The form's two modes. */
export const AuthMode = { signIn: 'signIn', signUpMerchant: 'signUpMerchant' } as const;
/**
 * Shares its name with the constant above, so one import gives both the values and the union of
 * them. The union is derived: a mode added to the object joins this type without a second edit.
 */
export type AuthMode = (typeof AuthMode)[keyof typeof AuthMode];

/**
 * The two footnotes are alternatives chosen by whether a server is set, while noServer is an extra
 * note shown above the mode switch only when none is.
 */
export const loginTexts = {
  noServer:
    '现在还没接服务端，注册和登录都用不了。下面填了服务器地址就能用 —— 自带的服务端在项目目录里运行 npm start 就能启动。',
  footnoteConfigured: '登录后，账号、收货地址与订单会存在服务器上，换台设备也看得到。',
  footnoteDemo: '服务端地址在下面设置。没设置时，本应用照常可用 —— 只是数据只留在这个页面里，刷新或关掉就没了。',
  signedIn: '登录成功',
  shopOpened: (shopName: string) => `入驻成功，${shopName}欢迎你`,
} as const;

/**
 * One field's fixed description; the changing value and its setter go to FormField separately.
 * Leave maxLength out where the browser must not cut the text before normalize or a check has seen
 * all of it.
 */
interface FieldSpec {
  label: string;
  hint: string;
  icon: ComponentType<SvgIconProps>;
  /** Longest text the field takes, in UTF-16 units as the server counts them. */
  maxLength?: number;
  /** Turns what was typed or pasted into the field's text (limits it, drops blanks). */
  normalize?: (typed: string) => string;
}

/** Digits of a mainland mobile number. */
const phoneLength = 11;

/**
 * The satisfies check keeps the exact keys, so a misspelt fields.xyz fails to compile. The phone
 * has no maxLength because the browser would count blanks too: pasting "138 0000 0000" under a
 * limit of 11 would keep "138 0000 00", only 9 digits. The password has none either, so
 * checkPassword sees the whole text instead of a silently shortened one.
 */
const fields = {
  phone: {
    label: '手机号',
    hint: '11 位中国大陆手机号',
    icon: Icons.PhoneIcon,
    // Blanks typed or pasted between the groups are dropped, and full-width digits read as ASCII,
    // before the 11 digits are counted.
    normalize: (typed: string) => codeText(typed).slice(0, phoneLength),
  },
  password: { label: '密码', hint: '8~20 位，需同时含字母和数字', icon: Icons.LockIcon },
  shopName: { label: '店铺名称', hint: '2~20 个字符，买家看到的就是它', icon: Icons.ShopIcon, maxLength: 20 },
  category: { label: '主营类目（可留空）', hint: '例如：食品生鲜、数码家电', icon: Icons.CategoryIcon, maxLength: 20 },
  intro: { label: '店铺简介（可留空）', hint: '最多 200 字，写给买家看', icon: Icons.NotesIcon, maxLength: 200 },
} satisfies Record<string, FieldSpec>;

/**
 * A controlled input: normalize runs inside onChange, so the parent's state only ever receives the
 * cleaned text and that is what is drawn back. extraInput is spread last and therefore wins over
 * maxLength and inputMode when it sets the same key.
 */
function FormField({
  spec,
  value,
  onChange,
  type = 'text',
  inputMode,
  end,
  extraInput,
}: {
  spec: FieldSpec;
  value: string;
  onChange: (value: string) => void;
  type?: string;
  inputMode?: 'tel' | 'text';
  end?: ReactNode;
  extraInput?: Record<string, unknown>;
}) {
  // JSX takes a plain lower-case tag for an HTML element, so the icon needs a capitalised local
  // name.
  const Icon = spec.icon;
  return (
    <TextField
      fullWidth
      size="small"
      label={spec.label}
      placeholder={spec.hint}
      type={type}
      value={value}
      onChange={(e) => onChange(spec.normalize ? spec.normalize(e.target.value) : e.target.value)}
      slotProps={{
        htmlInput: { maxLength: spec.maxLength, inputMode, ...extraInput },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ fontSize: 20 }} />
            </InputAdornment>
          ),
          endAdornment: end,
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '10px' } }}
    />
  );
}

/**
 * Listed in the order in which ModeSwitch draws its segments; change both together, as the tab bar
 * is given this list and not the drawn buttons.
 */
const authModes: readonly AuthMode[] = [AuthMode.signIn, AuthMode.signUpMerchant];

/**
 * Draws only the tabs. The bar is made in FormCard because the same object also supplies the props
 * of the panel around the fields, which ties the two together.
 */
function ModeSwitch({
  bar,
  mode,
  onPick,
}: {
  bar: TabBar<AuthMode>;
  mode: AuthMode;
  onPick: (mode: AuthMode) => void;
}) {
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on every render, and React would remount the buttons and lose their focus. onClick
  // follows the spread, so it replaces any handler the tab props carry.
  const segment = (value: AuthMode, label: string) => {
    const selected = mode === value;
    return (
      <ButtonBase
        {...bar.tab(value)}
        onClick={() => onPick(value)}
        sx={{
          flex: 1,
          height: 38,
          borderRadius: '8px',
          fontSize: fontSizes.body,
          fontWeight: selected ? 600 : 400,
          color: selected ? colors.white : colors.textSecondary,
          bgcolor: selected ? colors.brand : 'transparent',
          boxShadow: selected ? shadows.brandLift : 'none',
        }}
      >
        {label}
      </ButtonBase>
    );
  };
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: '10px', bgcolor: colors.fillGrey }}>
      {segment(AuthMode.signIn, '登录')}
      {segment(AuthMode.signUpMerchant, '商家入驻')}
    </Box>
  );
}

/** What the form holds; it lives as long as the page, across sign-in and sign-out. */
function useLoginForm() {
  // The page opens on the shop sign-up, not on sign-in.
  const [mode, setMode] = useState<AuthMode>(AuthMode.signUpMerchant);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [shopName, setShopName] = useState('');
  const [category, setCategory] = useState('');
  const [intro, setIntro] = useState('');
  return {
    mode,
    setMode,
    passwordHidden,
    setPasswordHidden,
    phone,
    setPhone,
    password,
    setPassword,
    shopName,
    setShopName,
    category,
    setCategory,
    intro,
    setIntro,
  };
}

type LoginForm = ReturnType<typeof useLoginForm>;

/**
 * Shown only while there is no session. It keeps no state of its own for the typed text, since it
 * is unmounted as soon as a session appears; the form and the toast come from the page.
 */
function FormCard({ form, toast }: { form: LoginForm; toast: Toast }) {
  const store = AppScope.read();
  // The selector builds a new array on each run, so shallowEqual compares the three items; by
  // identity the result would look changed every time. "as const" keeps it a tuple, giving each
  // name its own type.
  const [configured, authBusy, authError] = useAppSelector(
    (s) => [s.serverConfigured, s.authBusy, s.authError] as const,
    shallowEqual,
  );
  const { mode, setMode, passwordHidden, setPasswordHidden, phone, setPhone, password, setPassword } = form;
  const { shopName, setShopName, category, setCategory, intro, setIntro } = form;
  // Decides the extra fields, the extra check, the call that is made and the button's label, so
  // these cannot drift apart.
  const merchant = mode === AuthMode.signUpMerchant;

  const pickMode = (next: AuthMode) => {
    // Picking the current mode again leaves a shown error standing. A real switch clears it, as it
    // belongs to the other mode's attempt, but keeps the typed text, so phone and password carry
    // over.
    if (next === mode) return;
    setMode(next);
    store.auth.clearAuthError();
  };
  // The two modes swap the fields under the switch: one panel, labelled by the chosen mode.
  const bar = useTabBar(authModes, mode, pickMode, { sharedPanel: true });

  // Checks run in the order phone, password, shop name, and the first failure ends the attempt
  // with one toast and no request. With a bad phone and an empty shop name, only the phone message
  // appears.
  const submit = async () => {
    dropFocus();
    // The same trimmed value is checked and sent. The password is passed on exactly as typed,
    // since a blank in it may be meant.
    const trimmedPhone = phone.trim();
    const phoneCheck = checkPhone(trimmedPhone);
    if (!phoneCheck.ok) return toast(phoneCheck.message);
    const passwordCheck = checkPassword(password);
    if (!passwordCheck.ok) return toast(passwordCheck.message);
    if (merchant) {
      // This check returns the message itself, or undefined when the name is fine, unlike the two
      // above with their ok flag. Category and intro are optional and get no check here, only
      // their length limit in the field.
      const problem = checkShopName(shopName);
      if (problem !== undefined) return toast(problem);
    }
    try {
      if (merchant) {
        await store.auth.signUpMerchant({ phone: trimmedPhone, password, shopName, category, intro });
        // Reached only when the request succeeded. shopName is the value from the moment of
        // submitting, so edits made during the wait do not change the greeting.
        toast(loginTexts.shopOpened(shopName.trim()));
      } else {
        await store.auth.signIn({ phone: trimmedPhone, password });
        toast(loginTexts.signedIn);
      }
    } catch (error) {
      // Only API failures have a message meant for the user. Anything else is a programming error
      // and is rethrown; as the caller does not await submit, it surfaces as an unhandled
      // rejection.
      if (!(error instanceof ApiException)) throw error;
      toast(error.message);
    }
  };

  // Names what a press will do, not the present state, and serves as both the tooltip and the
  // accessible name.
  const eyeLabel = passwordHidden ? '显示密码' : '隐藏密码';
  const eye = (
    <InputAdornment position="end">
      <Tooltip title={eyeLabel}>
        <IconButton aria-label={eyeLabel} edge="end" size="small" onClick={() => setPasswordHidden((h) => !h)}>
          {passwordHidden ? <Icons.EyeIcon sx={{ fontSize: 20 }} /> : <Icons.EyeOffIcon sx={{ fontSize: 20 }} />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
  return (
    <LoginCard testId="login-form-card">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing
          // everything held in memory.
          e.preventDefault();
          // Repeats the button's disabled condition, so a submit event that does not come from the
          // button cannot start a request without a server or a second one during the first.
          if (configured && !authBusy) void submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {!configured && (
          <Box
            data-testid="login-no-server-note"
            sx={{ p: 1.25, borderRadius: '8px', bgcolor: colors.amberNoteBackground }}
          >
            <IconNote icon={Icons.CloudOffIcon} color={colors.amberNoteText} text={loginTexts.noServer} />
          </Box>
        )}
        <ModeSwitch bar={bar} mode={mode} onPick={pickMode} />
        <Box {...bar.panel(mode)} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <FormField spec={fields.phone} value={phone} onChange={setPhone} type="tel" inputMode="tel" />
          <FormField
            spec={fields.password}
            value={password}
            onChange={setPassword}
            type={passwordHidden ? 'password' : 'text'}
            end={eye}
            extraInput={passwordHidden ? { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } : undefined}
          />
          {merchant && (
            <>
              <FormField spec={fields.shopName} value={shopName} onChange={setShopName} />
              <FormField spec={fields.category} value={category} onChange={setCategory} />
              <FormField spec={fields.intro} value={intro} onChange={setIntro} />
            </>
          )}
        </Box>
        {authError !== undefined && (
          <Box data-testid="login-error-note" sx={{ p: 1.25, borderRadius: '8px', bgcolor: colors.errorTint }}>
            <IconNote icon={Icons.ErrorIcon} color={colors.errorRed} text={authError} />
          </Box>
        )}
        <Button
          data-testid="login-submit"
          type="submit"
          variant="contained"
          fullWidth
          disabled={!configured || authBusy}
          sx={{ height: 46 }}
        >
          {authBusy ? (
            <CircularProgress size={20} color="inherit" aria-label="请稍候" />
          ) : merchant ? (
            '入驻并开店'
          ) : (
            '登录'
          )}
        </Button>
        <Typography sx={{ fontSize: fontSizes.small, lineHeight: 1.6, color: colors.textSecondary }}>
          {configured ? loginTexts.footnoteConfigured : loginTexts.footnoteDemo}
        </Typography>
      </Box>
    </LoginCard>
  );
}

/** The account page. */
export function LoginPage() {
  // Held here because FormCard goes away while someone is signed in; after signing out, the new
  // card finds the mode and texts as they were left.
  const form = useLoginForm();
  // Toasts belong to the page: a sign-in replaces the form card before its toast is shown.
  const toast = useToast();
  // Picks one of the two card lists below. LoginWayOn and ServerCard stand second and third in
  // both, so React keeps their state across sign-in and sign-out, for example an opened server
  // panel. Moving them in one list only would reset it.
  const session = useAppSelector((s) => s.session);
  return (
    <PageScaffold title="账号">
      <Box data-testid="login-page" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {session ? (
          <>
            <ProfileCard session={session} toast={toast} />
            <LoginWayOn />
            <ServerCard toast={toast} />
          </>
        ) : (
          <>
            <FormCard form={form} toast={toast} />
            <LoginWayOn />
            <ServerCard toast={toast} />
            <BoundaryCard />
          </>
        )}
      </Box>
    </PageScaffold>
  );
}

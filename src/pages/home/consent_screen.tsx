// The consent screen: what the app collects and what it never does, the two legal documents,
// agreeing, and the pause after a refusal. It loads only for a start without consent, so a
// returning user's first script does not carry it.
import { Suspense, useState } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { Box, Button, Card, Typography } from '@mui/material';
import { currentPolicyVersion } from '../../logic/consent';
import { colors, fontSizes } from '../../theme/app_theme';
import { PauseCircleIcon } from '../../theme/icons';
import { useNavigator } from '../../widgets/navigator';
import { PlaceholderPage } from '../common/placeholder_page';
import { BrandLogo } from '../info/brand_logo';
import { Centered } from './consent_centered';
import { LegalDoc } from '../info/info_names';

// The legal texts are long and read by few, so they come with their page, not with the screen.
const LegalPage = lazyPage(() => import('../info/info_pages').then((m) => ({ default: m.LegalPage })));

/**
 * Each string is both the text shown and its React key in `BulletList`, so no item may appear
 * twice in one list. Saved consent records just the policy version, so rewording an item does not
 * ask anyone again.
 */
const doList = [
  '手机号与登录密码（只保存散列值），用来注册和登录；',
  '收货人姓名、收货手机号、收货地址，用来给你发货；',
  '订单、售后与评价记录，用来对账、退换货和处理纠纷。',
];
const dontList = [
  '不读取通讯录、短信、通话记录与日历；',
  '不读取相册与麦克风；',
  '地理位置只在打开同城或主动点「重新定位」时读一次，不跟踪、不留轨迹；',
  '相机只在你点「开直播」开播期间使用，退出直播间即停止，拒绝后其他功能不受影响；',
  '不采集设备唯一标识（IMEI / Android ID / OAID / IDFA），不读 MAC 地址；',
  '不接入任何广告、统计或第三方推送 SDK。',
];

const bigButton = { height: 46, fontSize: fontSizes.bodyLarge } as const;

/**
 * The `& + &` rule gives the top margin to a list that directly follows another, so the first
 * stays flush with the card; an element placed between the two would remove the gap. The dot and
 * the text are separate flex items, so a wrapped line starts under the text and not under the dot.
 */
function BulletList({ heading, items }: { heading: string; items: string[] }) {
  return (
    <Box sx={{ '& + &': { mt: 1.75 } }}>
      <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 600, mb: 0.75 }}>
        {heading}
      </Typography>
      {items.map((item) => (
        <Box key={item} sx={{ display: 'flex', fontSize: fontSizes.bodySmall, lineHeight: 1.65 }}>
          <Box component="span" sx={{ flexShrink: 0 }}>
            ·{' '}
          </Box>
          <span>{item}</span>
        </Box>
      ))}
    </Box>
  );
}

/** The screen shown until consent is given; `onAgree` saves it and shows the home. */
export function ConsentScreen({ onAgree }: { onAgree: () => Promise<void> }) {
  const nav = useNavigator();
  // Both flags live in this component and are never saved, so a reload asks from the beginning.
  // They form three views: neither set shows the terms, `declined` alone the pause, and `exited`
  // the goodbye.
  const [declined, setDeclined] = useState(false);
  const [exited, setExited] = useState(false);

  const exit = () => {
    // A page the user opened cannot be closed by script in most browsers; say that it may be closed.
    try {
      window.close();
    } catch {
      // nothing to do
    }
    // Set after the try, whether or not the window closed, because a refused `window.close()`
    // usually returns without throwing.
    setExited(true);
  };

  // The pushed page brings its own Suspense boundary, so while the legal script loads, the
  // placeholder stands on that page under the document's title. Without the boundary, the wait
  // would have to be caught by something further out.
  const docLink = (label: string, doc: LegalDoc) => (
    <Button
      variant="text"
      onClick={() =>
        void nav.push(
          <Suspense fallback={<PlaceholderPage title={doc.title} />}>
            <LegalPage doc={doc} />
          </Suspense>,
        )
      }
      sx={{ flex: 1, color: colors.brand, fontSize: fontSizes.bodySmall, fontWeight: 500 }}
    >
      {label}
    </Button>
  );

  // Tested before `declined`, which is still true after leaving through the pause; in the other
  // order the goodbye would never appear.
  if (exited) {
    return (
      <Centered>
        <PauseCircleIcon sx={{ fontSize: 56, color: colors.textSecondary, mb: 2 }} />
        <Typography sx={{ fontSize: fontSizes.heading, fontWeight: 600, mb: 1 }}>已退出</Typography>
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, lineHeight: 1.7 }}>
          你现在可以关闭这个页面了。我们没有保存任何信息。
        </Typography>
      </Centered>
    );
  }

  if (declined) {
    return (
      <Centered>
        <PauseCircleIcon sx={{ fontSize: 56, color: colors.textSecondary, mb: 2 }} />
        <Typography sx={{ fontSize: fontSizes.heading, fontWeight: 600, mb: 1 }}>已停止使用</Typography>
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, lineHeight: 1.7, mb: 3 }}>
          你选择了暂不同意。没有你的同意，我们不会收集你的任何个人信息，也因此无法为你提供任何服务。
        </Typography>
        <Button variant="contained" fullWidth onClick={exit} sx={bigButton}>
          退出应用
        </Button>
        <Button variant="text" onClick={() => setDeclined(false)} sx={{ mt: 1, color: colors.textSecondary }}>
          返回，再看看条款
        </Button>
      </Centered>
    );
  }

  // The terms scroll in the upper box while the buttons stay below it, in reach on a short screen.
  // Agreeing does not change this component: `onAgree` saves the version and the gate then
  // replaces the whole screen. The version comes from `currentPolicyVersion`, but the effective
  // date beside it is written out, so the two have to be changed together.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.pageBackground }}>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pt: 5, pb: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
          <BrandLogo size={62} radius={16} fontPx={30} />
        </Box>
        <Typography component="h1" sx={{ textAlign: 'center', fontSize: fontSizes.headline, fontWeight: 700 }}>
          欢迎使用Marlek
        </Typography>
        <Typography
          sx={{ textAlign: 'center', fontSize: fontSizes.bodySmall, color: colors.textSecondary, mt: 0.75, mb: 2 }}
        >
          开始之前，请先阅读并同意下面的条款。
        </Typography>
        <Card sx={{ p: 2 }}>
          <BulletList heading="我们只做这些" items={doList} />
          <BulletList heading="我们不做这些" items={dontList} />
        </Card>
        <Box sx={{ display: 'flex', mt: 1.5 }}>
          {docLink('《隐私政策》', LegalDoc.privacy)}
          {docLink('《用户服务协议》', LegalDoc.terms)}
        </Box>
        <Box
          sx={{ textAlign: 'center', fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.7, mt: 1 }}
        >
          <div>「隐私政策」与「用户服务协议」随时可以再打开看。</div>
          <div>你也可以选择不同意 —— 但那样我们就没法为你提供任何服务。</div>
        </Box>
      </Box>
      <Box sx={{ px: 2.5, pt: 1.5, pb: 2, bgcolor: colors.pageBackground, textAlign: 'center' }}>
        <Button variant="contained" fullWidth onClick={() => void onAgree()} sx={bigButton}>
          同意并继续
        </Button>
        <Button variant="text" onClick={() => setDeclined(true)} sx={{ mt: 0.5, color: colors.textSecondary }}>
          暂不同意
        </Button>
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, mt: 0.5 }}>
          版本 {currentPolicyVersion} · 生效日期 2026 年 10 月 20 日
        </Typography>
      </Box>
    </Box>
  );
}

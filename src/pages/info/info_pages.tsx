// The fixed-text pages: about, the two legal documents, the help centre and customer service.
// None of them reads the store or the server, and none keeps state.

import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { colors, fontSizes, textSize } from '../../theme/app_theme';
import { ChatBubbleIcon, ChevronRightIcon } from '../../theme/icons';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { BrandLogo } from './brand_logo';
import { FeedbackPage } from './feedback_page';
import {
  LegalDoc,
  appFacts,
  appName,
  appVersionText,
  bodyParagraphs,
  dataEntries,
  factValue,
  helpCenterQuestions,
  legalEffectiveDate,
  legalSections,
  permissionEntries,
  supportQuestions,
  type QuestionAndAnswer,
  regionDataCredit,
} from './info_texts';

/**
 * Green marks what the user may decline, grey what is required. A permission states refusable and
 * a data entry states required, so the two lists choose the tone by opposite tests; a change of
 * meaning has to be made in both.
 */
const badgeGreen = { bg: colors.brandTint, fg: colors.brand } as const;
const badgeGrey = { bg: colors.fillGrey, fg: colors.textSecondary } as const;

// ---------------------------------------------------------------------------------------------
// Shared pieces

function InfoCard({ title, children }: { title?: string; children: ReactNode }) {
  // Without a title no heading is drawn, and the children bring their own: a question card sets a
  // level-3 heading, a legal section a level-2 one in the brand colour.
  return (
    <Card sx={{ p: 2 }}>
      {title && (
        <Typography component="h2" sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, mb: 1.25 }}>
          {title}
        </Typography>
      )}
      {children}
    </Card>
  );
}

function Note({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The type admits just the two tone constants, but text and tone are separate, so a caller must
 * derive both from the same flag or the word and the colour disagree.
 */
function Badge({ text, tone }: { text: string; tone: typeof badgeGreen | typeof badgeGrey }) {
  // A span, because the badge sits inside a Typography paragraph, where HTML allows no div, the
  // element Box uses by default.
  return (
    <Box
      component="span"
      sx={{
        ml: 1,
        px: 0.75,
        py: '1px',
        borderRadius: '4px',
        fontSize: fontSizes.caption,
        bgcolor: tone.bg,
        color: tone.fg,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Spaces its direct children with the gap, so cards need no margins of their own.
 */
function PageColumn({ children }: { children: ReactNode }) {
  return <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>;
}

function QaCards({ items }: { items: readonly QuestionAndAnswer[] }) {
  // A fragment, so each card is a direct child of PageColumn and gets the gap; one wrapping box
  // would leave the cards touching. The question is the key, so it must not occur twice in a list.
  return (
    <>
      {items.map(([q, a]) => (
        <InfoCard key={q}>
          <Typography component="h3" sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, mb: 0.75 }}>
            {q}
          </Typography>
          <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, lineHeight: 1.6 }}>
            {a}
          </Typography>
        </InfoCard>
      ))}
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Pages

export function AboutPage() {
  // A document row pushes LegalPage onto this navigator with its LegalDoc, so one component serves
  // both texts.
  const nav = useNavigator();
  // The counts in the two list titles come from the arrays, so four permissions read 权限清单（4 项） and
  // an added entry can't leave the title behind. The notes above the lists are fixed text and have
  // to be kept in step with the entries by hand.
  return (
    <PageScaffold title="关于">
      <PageColumn>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 2 }}>
          <BrandLogo size={66} radius={18} fontPx={32} />
          <Typography sx={{ mt: 1.25, fontSize: fontSizes.title, fontWeight: 600 }}>{appName}</Typography>
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{appVersionText}</Typography>
        </Box>

        <InfoCard title="应用信息">
          {appFacts.map(([label, value]) => {
            // A blank fact comes back as the text 未填写 with missing set to true, so an unfilled
            // value is seen instead of an empty row. False is turned into undefined below because
            // React would otherwise write data-missing="false", and a selector for the attribute
            // would then match filled facts too.
            const shown = factValue(value);
            // The label column has a width in text units and may not shrink, so it grows with the
            // font and the values line up. minWidth 0 and overflowWrap let a long unbroken value
            // wrap within the rest of the row instead of pushing past it. The label is the key, so
            // each must be distinct.
            return (
              <Box key={label} sx={{ display: 'flex', py: 0.5, fontSize: fontSizes.bodySmall }}>
                <Box data-fact-label sx={{ width: textSize(84), flexShrink: 0, color: colors.textSecondary }}>
                  {label}
                </Box>
                <Box
                  data-missing={shown.missing || undefined}
                  sx={{
                    minWidth: 0,
                    overflowWrap: 'anywhere',
                    color: shown.missing ? colors.amberText : 'text.primary',
                  }}
                >
                  {shown.text}
                </Box>
              </Box>
            );
          })}
        </InfoCard>

        <InfoCard title={`权限清单（${permissionEntries.length} 项）`}>
          <Note>
            下面每一项都对应本应用会用到的一项设备能力，位置与相机由浏览器在第一次使用前向你询问。可拒绝的权限被拒绝后，只有对应功能不可用，其它功能照常。
          </Note>
          {permissionEntries.map((p) => (
            <Box key={p.label} data-testid="permission-row" sx={{ py: 1 }}>
              <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>
                {p.label}
                <Badge text={p.refusable ? '可拒绝' : '必需'} tone={p.refusable ? badgeGreen : badgeGrey} />
              </Typography>
              <Typography sx={{ fontSize: fontSizes.bodySmall, mt: 0.5 }}>{p.purpose}</Typography>
              <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.25 }}>
                申请时机：{p.whenRequested}
              </Typography>
            </Box>
          ))}
        </InfoCard>

        <InfoCard title={`个人信息收集清单（${dataEntries.length} 项）`}>
          <Note>只收集下面这些，且只为写明的目的使用。标「必需」的不提供就无法完成对应功能，其余都可以拒绝。</Note>
          {dataEntries.map((d) => (
            <Box key={d.item} data-testid="data-row" sx={{ py: 1 }}>
              <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>
                {d.item}
                <Badge text={d.required ? '必需' : '可选'} tone={d.required ? badgeGrey : badgeGreen} />
              </Typography>
              <Typography sx={{ fontSize: fontSizes.bodySmall, mt: 0.5 }}>{d.purpose}</Typography>
              <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.25 }}>
                保存期限：{d.retention}
              </Typography>
            </Box>
          ))}
        </InfoCard>

        <InfoCard title="第三方 SDK">
          <Typography sx={{ fontSize: fontSizes.bodySmall, lineHeight: 1.6 }}>
            无。本应用只用到随应用一起打包的开源界面组件（React、MUI
            等），它们不联网、不上报；不接入任何广告、统计、推送、地图或支付 SDK，不会向任何第三方共享你的个人信息。
          </Typography>
          <Typography sx={{ fontSize: fontSizes.bodySmall, lineHeight: 1.6, mt: 1 }}>{regionDataCredit}</Typography>
        </InfoCard>

        <Card>
          {[LegalDoc.privacy, LegalDoc.terms].map((doc, i) => (
            <Box key={doc.name}>
              {i > 0 && <Divider sx={{ mx: 2 }} />}
              <ButtonBase
                onClick={() => void nav.push(<LegalPage doc={doc} />)}
                sx={{ width: '100%', px: 2, py: 1.75, justifyContent: 'space-between', fontSize: fontSizes.body }}
              >
                <span>{doc.title}</span>
                <ChevronRightIcon fontSize="small" sx={{ color: colors.textSecondary }} />
              </ButtonBase>
            </Box>
          ))}
        </Card>

        <Box
          sx={{
            textAlign: 'center',
            fontSize: fontSizes.caption,
            color: colors.textSecondary,
            lineHeight: 1.7,
            py: 1.5,
          }}
        >
          <div>全部界面、图标与文案均为本项目自有设计，不含任何第三方平台的商标、素材或数据。</div>
          <div>商品与店铺目录由程序生成，不抓取任何外部站点。</div>
        </Box>
      </PageColumn>
    </PageScaffold>
  );
}

/**
 * Lays out one document, a card for each section. bodyParagraphs removes the emphasis marks and
 * gives paragraphs of lines: a body of 甲乙, a blank line, then the lines · 一 and · 二 becomes two
 * blocks, the second with a margin above it and both its lines indented. The indent needs the dot
 * and the space after it. Index keys are enough for the fixed paragraphs and lines, but headings
 * are keys too and must be distinct within a document.
 */
export function LegalPage({ doc }: { doc: LegalDoc }) {
  return (
    <PageScaffold title={doc.title}>
      <PageColumn>
        <Box sx={{ bgcolor: colors.white, borderRadius: '12px', px: 2, py: 1.25, fontSize: fontSizes.bodySmall }}>
          生效日期：{legalEffectiveDate}
        </Box>
        {legalSections(doc).map(([heading, body]) => (
          <InfoCard key={heading}>
            <Typography
              component="h2"
              sx={{ color: colors.brand, fontWeight: 600, fontSize: fontSizes.bodyLarge, mb: 1 }}
            >
              {heading}
            </Typography>
            {bodyParagraphs(body).map((lines, i) => (
              <Box key={i} sx={{ mt: i > 0 ? 1.25 : 0 }}>
                {lines.map((line, j) => (
                  <Typography
                    key={j}
                    sx={{ fontSize: fontSizes.bodySmall, lineHeight: 1.7, pl: line.startsWith('· ') ? 1 : 0 }}
                  >
                    {line}
                  </Typography>
                ))}
              </Box>
            ))}
          </InfoCard>
        ))}
        <Typography sx={{ textAlign: 'center', fontSize: fontSizes.small, color: colors.textSecondary, py: 1.5 }}>
          本页内容与首次打开时的条款一致，无需登录即可随时打开阅读。
        </Typography>
      </PageColumn>
    </PageScaffold>
  );
}

/**
 * Needs no navigator of its own, since none of its cards opens a page.
 */
export function HelpCenterPage() {
  return (
    <PageScaffold title="帮助中心">
      <PageColumn>
        <QaCards items={helpCenterQuestions} />
      </PageColumn>
    </PageScaffold>
  );
}

export function SupportPage() {
  // Used by the button below, which pushes the FeedbackPage imported straight from its module, not
  // the on-demand one, so its code is already here when the tap comes. That page reads the store,
  // so this one must be shown inside an AppScope although it reads nothing itself.
  const nav = useNavigator();
  return (
    <PageScaffold title="客服中心">
      <PageColumn>
        <Typography component="h2" sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, px: 0.5 }}>
          常见问题
        </Typography>
        <QaCards items={supportQuestions} />
        <Button
          variant="contained"
          fullWidth
          startIcon={<ChatBubbleIcon />}
          onClick={() => void nav.push(<FeedbackPage />)}
          sx={{ height: 44, borderRadius: 22, mt: 1 }}
        >
          没找到答案？提交反馈给平台客服
        </Button>
      </PageColumn>
    </PageScaffold>
  );
}

// "扫一扫": tells apart the codes the app hands around (a merchant's live code, a group
// invitation, a deal voucher) and opens their pages. There is no camera: the buyer pastes the
// text, or runs the demonstration, which draws a code with our encoder and reads the symbol back
// with our decoder before classifying it exactly as a pasted text.
import { useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, TextField } from '@mui/material';
import { MockData } from '../../data/mock_data';
import { decodeQr, QrDecodeResult } from '../../logic/qr_decode';
import { buildRedemptionCode } from '../../logic/redemption';
import { parseScanPayload, ScanTarget, symbolGridOf, type ScanResult } from '../../logic/scan';
import { colors, fontSizes } from '../../theme/app_theme';
import { contentColors } from '../../theme/content_palette';
import { ErrorIcon, VideoIcon } from '../../theme/icons';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { QrCodeView } from '../../widgets/qr_code_view';
import { goLivePage, inviteLandingPage, myDealsPage } from './scan_destinations';
import { GroupAddIcon, HelpIcon, VerifiedIcon } from '../../theme/icons/scan_icons';
import {
  blankInput,
  contentPrefix,
  demoCaption,
  demoChips,
  demoHeading,
  demoParserNote,
  demoScanLabel,
  pasteHeading,
  pasteHint,
  recogniseLabel,
  redemptionNote,
  resultButtons,
  resultTitles,
  scanNoteLines,
  scanTitle,
} from './scan_texts';

/** The text the demonstration encodes: 0 a live code, 1 an invitation, 2 a voucher code. */
export function demoPayload(demoKind: number): string {
  // Takes the first entry of the sample data, so that list must not be empty; the same holds for
  // the two cases below.
  if (demoKind === 0) return `qorvex://live/${MockData.liveRooms[0].id}`;
  if (demoKind === 1) return `qorvex://group/${MockData.openGroups[0].id}`;
  // Every other number ends here, not just 2. The 3 is the sequence number within the code and
  // shows up in it as 0003.
  return buildRedemptionCode(MockData.deals[0].id, 3);
}

/**
 * Shared by each white block of the page; the note and the error block spread it and then override
 * or add single values, so their own settings must come after the spread.
 */
const card = { mx: '12px', mt: '12px', p: '14px', borderRadius: '12px', bgcolor: colors.white } as const;
const heading = { fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink } as const;

/**
 * The Record type demands an icon for each target name, so a new kind of code does not compile
 * until it has one here.
 */
const resultIcons: Record<ScanTarget['name'], ReactNode> = {
  liveRoom: <VideoIcon sx={{ color: colors.brand }} />,
  inviteGroup: <GroupAddIcon sx={{ color: colors.brand }} />,
  redemptionCode: <VerifiedIcon sx={{ color: colors.brand }} />,
  unknown: <HelpIcon sx={{ color: colors.iconFaint }} />,
};

/**
 * Shows what the parser found. The target name picks icon, title and button from three tables,
 * while the value is printed as the parser returned it. The card does no navigation itself:
 * pressing the button calls onGo, and the page decides where to go.
 */
function ResultCard({ result, onGo }: { result: ScanResult; onGo: () => void }) {
  // resultButtons has no entry for unknown, so the check against 'unknown' before the button both
  // hides it and lets the lookup compile.
  const target = result.target.name;
  return (
    <Box component="section" aria-label="识别结果" sx={card}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {resultIcons[target]}
        <Box sx={heading}>{resultTitles[target]}</Box>
      </Box>
      <Box sx={{ mt: '10px', fontSize: fontSizes.small, color: colors.textSecondary }}>{contentPrefix}</Box>
      <Box
        data-testid="scan-value"
        sx={{
          mt: '4px',
          px: '8px',
          py: '6px',
          borderRadius: '6px',
          bgcolor: colors.fillGrey,
          fontFamily: 'monospace',
          fontSize: fontSizes.small,
          color: colors.textSecondary,
          wordBreak: 'break-all',
        }}
      >
        {result.value}
      </Box>
      {target === 'redemptionCode' && (
        <Box sx={{ mt: '10px', fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6 }}>
          {redemptionNote}
        </Box>
      )}
      {target !== 'unknown' && (
        <Button variant="contained" fullWidth onClick={onGo} sx={{ mt: '12px', height: 42 }}>
          {resultButtons[target]}
        </Button>
      )}
    </Box>
  );
}

/**
 * One choice of the demonstration group. aria-pressed tells assistive technology which one is
 * chosen, and the unchosen chip keeps a transparent border so that its size does not jump when it
 * is picked.
 */
function DemoChip({ label, chosen, onClick }: { label: string; chosen: boolean; onClick: () => void }) {
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onClick}
      sx={{
        px: '12px',
        height: 32,
        borderRadius: '16px',
        fontSize: fontSizes.bodySmall,
        bgcolor: chosen ? colors.brandTint : colors.fieldGrey,
        color: chosen ? colors.brandDeep : colors.ink,
        fontWeight: chosen ? 600 : 400,
        border: `1px solid ${chosen ? colors.brand : 'transparent'}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Holds the page's whole state. Pasted text goes straight to handle(), the demonstration goes
 * through encoder and decoder first and then to the same handle(), and go() turns the stored
 * result into a page. At most one of result and error is set at a time, because each path that
 * sets one clears the other.
 */
export function ScanPage() {
  const nav = useNavigator();
  // The raw field text; recognising it or choosing a chip leaves it as it is, so the user can
  // correct it and try again.
  const [text, setText] = useState('');
  // Index into demoChips and argument of demoPayload() alike, so both must keep the same order.
  const [demoKind, setDemoKind] = useState(0);
  // Undefined means nothing has been recognised yet or the last attempt failed. An unrecognisable
  // text is still a result, with the target unknown.
  const [result, setResult] = useState<ScanResult | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // Derived on each render and used both for the drawn code and for scanDemo(), so the symbol that
  // is read is the one on screen.
  const payload = demoPayload(demoKind);

  // The single place where a text becomes a result, whether it was pasted or decoded.
  const handle = (input: string) => {
    // Gives undefined for blank text, which is why the message below asks for input; other texts
    // give a result, if need be an unknown one.
    const found = parseScanPayload(input);
    setResult(found);
    setError(found ? undefined : blankInput);
  };
  // Builds the module grid from the payload, decodes it and passes on the decoded text, not the
  // payload itself. The card therefore shows what the decoder really read, and an encoding or
  // decoding fault would be visible there.
  const scanDemo = () => {
    const outcome = decodeQr(symbolGridOf(payload));
    // The decoder reports failure by returning another kind of object with a message, not by
    // throwing, so the class check separates the two outcomes.
    if (outcome instanceof QrDecodeResult) {
      handle(outcome.text);
    } else {
      // Removes the card of an earlier scan, which would otherwise stand beside the new error.
      setResult(undefined);
      setError(outcome.message);
    }
  };
  // Both the card and the error belong to the code shown before, so they go when another is
  // chosen.
  const choose = (kind: number) => {
    setDemoKind(kind);
    setResult(undefined);
    setError(undefined);
  };
  const go = () => {
    // Narrows the type for the lines below; the button that calls this exists only while there is
    // a result.
    if (!result) return;
    // The live page is opened without the room id, while the group page needs the value from the
    // code. An unknown target matches no branch and does nothing. void marks the promise returned
    // by push as deliberately not awaited.
    if (result.target === ScanTarget.liveRoom) void nav.push(goLivePage());
    else if (result.target === ScanTarget.inviteGroup) void nav.push(inviteLandingPage(result.value));
    else if (result.target === ScanTarget.redemptionCode) void nav.push(myDealsPage());
  };

  return (
    <PageScaffold title={scanTitle}>
      <Box data-testid="scan-page" sx={{ pb: '24px' }}>
        <Box
          sx={{
            ...card,
            bgcolor: contentColors.scanNote,
            color: colors.brandDeep,
            fontSize: fontSizes.small,
            lineHeight: 1.6,
          }}
        >
          {scanNoteLines.map((line) => (
            <Box key={line}>{line}</Box>
          ))}
        </Box>

        <Box sx={card}>
          <Box component="h2" id="scan-paste-heading" sx={{ ...heading, m: 0 }}>
            {pasteHeading}
          </Box>
          <TextField
            fullWidth
            multiline
            minRows={1}
            maxRows={3}
            size="small"
            margin="dense"
            placeholder={pasteHint}
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // Enter submits, as a keyboard's send key would; Shift+Enter still breaks the line.
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                // The field is multiline, so without this Enter would also insert a line break.
                // The isComposing check leaves alone the Enter that confirms a candidate in an
                // input method, which Chinese typing uses all the time.
                e.preventDefault();
                // Submits the text of the latest render, which onChange has kept equal to the
                // field.
                handle(text);
              }
            }}
            slotProps={{ htmlInput: { 'aria-labelledby': 'scan-paste-heading', enterKeyHint: 'done' } }}
          />
          <Button variant="contained" fullWidth onClick={() => handle(text)} sx={{ mt: '8px', height: 42 }}>
            {recogniseLabel}
          </Button>
        </Box>

        {error !== undefined && (
          <Box role="alert" sx={{ ...card, display: 'flex', alignItems: 'center', gap: '8px' }}>
            <ErrorIcon sx={{ color: colors.iconFaint }} />
            <Box sx={{ fontSize: fontSizes.body, color: colors.ink }}>{error}</Box>
          </Box>
        )}
        {result && <ResultCard result={result} onGo={go} />}

        <Box component="section" aria-labelledby="scan-demo-heading" sx={card}>
          <Box component="h2" id="scan-demo-heading" sx={{ ...heading, m: 0 }}>
            {demoHeading}
          </Box>
          <Box sx={{ mt: '6px', fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6 }}>
            {demoCaption}
          </Box>
          <Box role="group" aria-label="演示码" sx={{ mt: '10px', display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
            {demoChips.map((label, i) => (
              <DemoChip key={label} label={label} chosen={i === demoKind} onClick={() => choose(i)} />
            ))}
          </Box>
          <Box sx={{ mt: '12px', display: 'flex', justifyContent: 'center' }}>
            <QrCodeView text={payload} side={190} />
          </Box>
          <Box sx={{ mt: '8px', textAlign: 'center', fontSize: fontSizes.caption, color: colors.textSecondary }}>
            {demoParserNote}
          </Box>
          <Button variant="outlined" fullWidth onClick={scanDemo} sx={{ mt: '10px', height: 42 }}>
            {demoScanLabel}
          </Button>
        </Box>
      </Box>
    </PageScaffold>
  );
}

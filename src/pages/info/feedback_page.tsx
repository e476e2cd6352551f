/*
 * Shows a signed-in user's feedback and sends new entries. The login comes from the store and goes
 * with the port to the view, which loads the list once it is mounted and again after an accepted
 * submission. Text meets two limits: typing is cut by characters, then the submission is checked
 * by UTF-16 length. An ApiException is handled in place, by a message or by leaving the list as it
 * was; any other error is thrown on. After waiting on the server the view checks that it is still
 * shown before it changes state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, Card, TextField, Typography } from '@mui/material';
import { ApiException } from '../../logic/api_contract/error_codes';
import { member, textForm, type JsonObject } from '../../logic/api_contract/json_read';
import { colors, fontSizes } from '../../theme/app_theme';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { PageScaffold } from '../../widgets/navigator';
import { useSnackBar } from '../../widgets/snack_bar';
import { useStillShown } from '../../widgets/page_hooks';

/** Longest feedback text, in UTF-16 code units once trimmed (and in characters while typing). */
export const feedbackMaxLength = 500;

/** The two server operations the page uses; both fail with `ApiException`. */
export interface FeedbackPort {
  myFeedback(token: string): Promise<JsonObject[]>;
  submitFeedback(token: string, content: string): Promise<JsonObject>;
}

/** What the page needs of the app: the current login's token (null when signed out) and the port. */
export interface FeedbackSource {
  token: string | null;
  port: FeedbackPort;
}

/** The refusal of a text before it is sent, or null when it may be sent (as `text.trim()`). */
export function feedbackRefusal(token: string | null, text: string): string | null {
  // Tested first, so a signed-out user is told to sign in even when the text is blank.
  if (!token) return '先登录再提交反馈，这样才能看到回复';
  const trimmed = text.trim();
  if (trimmed === '') return '写点内容再提交';
  // Counts code units: 500 Chinese characters of one unit each pass, while 251 emoji of two units
  // each make 502 and are refused, although typing allowed them.
  if (trimmed.length > feedbackMaxLength) return '最多 500 字';
  return null;
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

/** The text cut to `max` user-perceived characters (an emoji counts once). */
export function limitCharacters(text: string, max: number): string {
  // A character takes at least one code unit, so a text this short can't hold more than max of
  // them.
  if (text.length <= max) return text;
  // Counts code points instead: a surrogate pair stays whole, but a flag counts as two.
  if (!segmenter) return Array.from(text).slice(0, max).join('');
  let count = 0;
  let end = 0;
  for (const { segment, index } of segmenter.segment(text)) {
    // Three flags of four units each with max 2: the third segment starts at index 8 with count at
    // 2, so the first 8 units are kept.
    if (count === max) return text.slice(0, index);
    count += 1;
    end = index + segment.length;
  }
  // Reached when the characters run out before the limit, as with 300 emoji (600 units) and max
  // 500: the whole text comes back.
  return text.slice(0, end);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-10-20 09:05" in local time; null when the value is not a whole number of epoch milliseconds. */
export function feedbackTimeText(createdAt: unknown): string | null {
  if (typeof createdAt !== 'number' || !Number.isSafeInteger(createdAt)) return null;
  const d = new Date(createdAt);
  // A safe integer can still lie beyond the range of Date, 8.64e15 milliseconds either side of the
  // epoch.
  if (Number.isNaN(d.getTime())) return null;
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The reply of an entry, or null when there is none. */
function replyOf(entry: JsonObject): string | null {
  const reply = member(entry, 'reply');
  if (reply === undefined || reply === null) return null;
  const text = textForm(reply);
  return text.trim() === '' ? null : text;
}

function Hint({ text }: { text: string }) {
  return (
    <Box
      sx={{
        bgcolor: colors.fillGrey,
        borderRadius: '10px',
        px: 1.5,
        py: 1.25,
        mb: 1,
        fontSize: fontSizes.small,
        color: colors.textSecondary,
      }}
    >
      {text}
    </Box>
  );
}

/** The feedback page over the login and port it is given. */
export function FeedbackView({ token, port }: FeedbackSource) {
  const snack = useSnackBar();
  const [text, setText] = useState('');
  const [entries, setEntries] = useState<JsonObject[]>([]);
  const [busy, setBusy] = useState(false);
  // Turns true after the first attempt, whether or not it succeeded, and stays so; a reload
  // therefore keeps the list on screen without the loading line.
  const [loaded, setLoaded] = useState(false);
  const stillShown = useStillShown();
  // Handlers read the login at the moment they run, not at the render that made them.
  const latest = useRef({ token, port });
  latest.current = { token, port };

  // Takes login and port from the ref, so neither is a dependency and the callback changes only
  // with stillShown.
  const load = useCallback(async () => {
    const { token: t, port: p } = latest.current;
    if (!t) {
      setLoaded(true);
      return;
    }
    try {
      const result = await p.myFeedback(t);
      if (!stillShown()) return;
      setEntries(result);
      setLoaded(true);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A failed load leaves the entries as they were: empty at first, the earlier list on a
      // reload.
      if (stillShown()) setLoaded(true);
    }
  }, [stillShown]);

  useEffect(() => {
    void load();
  }, [load]);

  const submit = async () => {
    const { token: t, port: p } = latest.current;
    const refusal = feedbackRefusal(t, text);
    // A missing token already yields a refusal; the second test only narrows t for the compiler,
    // so the empty fallback is never shown.
    if (refusal || !t) {
      void snack.showSnackBar(refusal ?? '');
      return;
    }
    setBusy(true);
    try {
      await p.submitFeedback(t, text.trim());
      if (!stillShown()) return;
      // Cleared only once the server has accepted the text; a failure keeps it for another try.
      setText('');
      void snack.showSnackBar('已提交，谢谢反馈');
      // Awaited, so the button stays disabled until the reload is over. load handles its own
      // ApiException, so a failed reload isn't reported as a failed submission.
      await load();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (stillShown()) void snack.showSnackBar(e.message);
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <PageScaffold title="意见反馈">
      <Box sx={{ p: 1.5 }}>
        <Card sx={{ p: 2, mb: 2 }}>
          <Typography component="h2" sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, mb: 1.25 }}>
            遇到问题，或者想让我们加点什么？
          </Typography>
          <TextField
            fullWidth
            multiline
            maxRows={5}
            size="small"
            margin="dense"
            placeholder="描述越具体，越容易定位（比如在哪一页、点了什么）"
            value={text}
            onChange={(e) => setText(limitCharacters(e.target.value, feedbackMaxLength))}
            slotProps={{ htmlInput: { 'aria-label': '反馈内容' } }}
          />
          <Button
            variant="contained"
            fullWidth
            disabled={busy}
            onClick={() => void submit()}
            sx={{ mt: 1.5, height: 42, borderRadius: 21 }}
          >
            {busy ? '提交中…' : '提交反馈'}
          </Button>
        </Card>

        <Typography component="h2" sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, mb: 1 }}>
          我提交过的（{entries.length}）
        </Typography>
        {token && !loaded && (
          <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, mb: 1 }}>正在加载…</Typography>
        )}
        {token && loaded && entries.length === 0 && <Hint text="还没有提交过反馈" />}
        {!token && <Hint text="登录后提交的反馈会保存在服务器" />}
        {entries.map((entry, i) => {
          const time = feedbackTimeText(member(entry, 'createdAt'));
          const reply = replyOf(entry);
          return (
            <Card key={i} data-testid="feedback-entry" sx={{ p: 1.75, mb: 1 }}>
              <Typography
                sx={{ fontSize: fontSizes.body, whiteSpace: 'pre-wrap', wordBreak: 'break-word', minHeight: '1em' }}
              >
                {textForm(member(entry, 'content'))}
              </Typography>
              {time && (
                <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, mt: 0.5 }}>
                  {time}
                </Typography>
              )}
              {reply !== null && (
                <Box
                  sx={{
                    mt: 1,
                    bgcolor: colors.brandTint,
                    borderRadius: '8px',
                    px: 1.25,
                    py: 1,
                    color: colors.brand,
                    fontSize: fontSizes.bodySmall,
                  }}
                >
                  客服回复：{reply}
                </Box>
              )}
            </Card>
          );
        })}
      </Box>
    </PageScaffold>
  );
}

/** The feedback page: the store's current login, followed at every change, and its feedback operations. */
export function FeedbackPage() {
  // A missing session and a token without text both become null, the one signed-out form the view
  // is given.
  const token = useAppSelector((s) => s.session?.token || null);
  const { reports } = AppScope.read();
  return <FeedbackView token={token} port={reports} />;
}

// The review of one line of a completed order: stars, text with quick tags, up to nine
// uploaded pictures and the anonymity switch, published through the store.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Switch, TextField, Typography } from '@mui/material';
import { ApiErrorCode } from '../../logic/api_contract/error_codes';
import { reviewSubmitError } from '../../logic/review_stats';
import type { Order, OrderItem } from '../../models/order';
import { MediaPickerUnavailable, pickImagePlatform } from '../../services/media_channel';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes, shadows } from '../../theme/app_theme';
import { StarIcon } from '../../theme/icons';
import { PageScaffold, useIsTopPage, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { useSnackBar, useSnackBarClearance } from '../../widgets/snack_bar';
import { MAX_REVIEW_TEXT, MAX_SHOTS, QUICK_TAGS, RATING_WORDS, reviewTexts as T } from './review_texts';
import { ShotStrip, type Shot } from './review_shot_strip';
import { ClampedTitle, ProductThumb, TradeCard, TradePill } from './trade_views';

/** The height of the bar that holds "发布评价": messages float above it. */
const BOTTOM_BAR_PX = 62;

/** Five stars in a row; star k is filled while the value is at least k, and a tap on it gives k. */
export function StarPicker({ value, onPick, size }: { value: number; onPick: (stars: number) => void; size: number }) {
  // With value 3, stars 1 to 3 report pressed and are filled, while 4 and 5 keep only their
  // outline. The value lives with the caller, and no tap gives 0, so a rating can be changed but
  // not withdrawn.
  return (
    <Box role="group" aria-label="评分" sx={{ display: 'flex', gap: 0.5 }}>
      {[1, 2, 3, 4, 5].map((k) => (
        <ButtonBase
          key={k}
          aria-label={`${k} 星`}
          aria-pressed={value >= k}
          onClick={() => onPick(k)}
          sx={{ borderRadius: '50%', p: 0.25 }}
        >
          <StarIcon
            sx={{
              fontSize: size,
              color: value >= k ? colors.starAmber : colors.iconFaint,
              '& path': { fill: value >= k ? colors.starAmber : 'none' },
            }}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The optional end sits at the right edge. A false value renders nothing, which lets callers pass
 * a condition directly.
 */
function Heading({ children, end }: { children: ReactNode; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
      <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
        {children}
      </Typography>
      {end}
    </Box>
  );
}

/** The text with the tag joined on, or unchanged when it holds the tag already. */
export function withTag(text: string, tag: string): string {
  // Blanks are trimmed only for the joined result; when no tag is added, the caller gets its text
  // back exactly as typed. applyTag relies on that to tell that nothing changed.
  const trimmed = text.trim();
  // This is a plain substring test: "下次还会回购的" already holds "会回购".
  if (trimmed.includes(tag)) return text;
  const next = trimmed === '' ? tag : `${trimmed}，${tag}`;
  // A tag never carries the text past the limit the field holds typing to.
  return next.length > MAX_REVIEW_TEXT ? text : next;
}

/**
 * Holds the whole draft in local state, so a failed submit leaves it as it was and closing the
 * page drops it. The awaits in addImage and submit are followed by a check that the page is still
 * shown before state or messages are touched.
 */
export function ReviewWritePage({ order, item }: { order: Order; item: OrderItem }) {
  const store = AppScope.read();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const { showSnackBar, hideSnackBar } = useSnackBar();
  // Passes the bar's height along with whether this page is on top.
  useSnackBarClearance(BOTTOM_BAR_PX, useIsTopPage());
  const [text, setText] = useState('');
  // Doubles as the index into RATING_WORDS, so it must stay within 0 to 5; 0 means no star tapped
  // yet.
  const [rating, setRating] = useState(0);
  const [anonymous, setAnonymous] = useState(false);
  const [shots, setShots] = useState<Shot[]>([]);
  // One flag for the whole page, hence one upload at a time. Removing the shot being uploaded does
  // not clear it; the upload's answer does.
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // Ids are not reused after a removal, so a late upload answer cannot land on a different shot.
  const nextShot = useRef(1);
  // The thumbnails' object URLs live as long as their shot: released on removal and when the page goes.
  const shotsNow = useRef<Shot[]>([]);
  // Refreshed on every render, so the cleanup below and the code after an await read the current
  // list and not the one captured when they were created.
  shotsNow.current = shots;
  // The empty dependency list makes the cleanup run when the page goes, not after each change of
  // the shots, which would break thumbnails still on display.
  useEffect(
    () => () => {
      for (const shot of shotsNow.current) URL.revokeObjectURL(shot.url);
    },
    [],
  );

  const say = (message: string) => {
    // Clears the current message first, so that the new one takes its place at once.
    hideSnackBar();
    void showSnackBar(message, { duration: 2000 });
  };

  const applyTag = (tag: string) => {
    const next = withTag(text, tag);
    // Unchanged text has two causes: the tag is there already, which passes silently, or it would
    // go past the limit, which is told to the user.
    if (next === text) {
      if (!text.includes(tag)) void showSnackBar(`字数快满了，放不下「${tag}」`, { duration: 2000 });
      return;
    }
    setText(next);
    // Waits a frame so that the field holds the new text; set any earlier, the caret would be
    // placed against the old, shorter value. It ends up behind the tag, ready for further typing.
    requestAnimationFrame(() => {
      const input = field.current;
      // The page may have closed before the frame came.
      if (!input) return;
      input.focus();
      input.setSelectionRange(next.length, next.length);
    });
  };

  const removeShot = (id: number) => {
    // Works on the list React hands in, because addImage also calls this after an await, when its
    // own shots value may be outdated.
    setShots((list) => {
      const gone = list.find((s) => s.id === id);
      if (gone) URL.revokeObjectURL(gone.url);
      return list.filter((s) => s.id !== id);
    });
  };

  // Runs in a fixed order: limits and conditions first, then the picker, then the thumbnail, then
  // the upload. The conditions come before the picker so that nobody chooses a picture that cannot
  // be used.
  const addImage = async () => {
    if (uploading || shots.length >= MAX_SHOTS) return;
    // A review kept on this device holds no pictures: none is uploaded only to be dropped.
    if (!store.session) return say(T.signInForPictures);
    // An order without a server id is known on this device only, so its review stays local even
    // for a signed-in buyer.
    if (!order.serverId) return say(T.localOnlyPictures);
    let picked;
    try {
      picked = await pickImagePlatform();
    } catch (error) {
      // Only the picker's own refusal becomes a message; other errors are passed on.
      if (!(error instanceof MediaPickerUnavailable)) throw error;
      if (stillShown()) say(error.message);
      return;
    }
    // Leaves before an object URL is made. On a page already closed, the unmount cleanup has run
    // and would not release a new one.
    if (!picked || !stillShown()) return;
    const shot: Shot = {
      id: nextShot.current++,
      bytes: picked.bytes,
      url: URL.createObjectURL(new Blob([picked.bytes as Uint8Array<ArrayBuffer>])),
      address: undefined,
    };
    // The shot joins the strip before its upload starts, so the thumbnail shows at once under its
    // spinner.
    setShots((list) => [...list, shot]);
    setUploading(true);
    const address = await store.merchant.uploadImageFile(picked.bytes);
    // If the page closed meanwhile, its cleanup has released the URL already and there is no state
    // left to update.
    if (!stillShown()) return;
    setUploading(false);
    // A shot removed meanwhile stays removed; only the flag is cleared.
    if (!shotsNow.current.some((s) => s.id === shot.id)) return;
    // An undefined address means the upload failed. The shot is taken out, so once no upload is
    // running the shots left in the strip have addresses.
    if (address === undefined) {
      removeShot(shot.id);
      say(T.uploadFailed);
      return;
    }
    // Maps over the current list, because other shots may have been removed during the upload. The
    // changed shot keeps its place, and with it its position in the published review.
    setShots((list) => list.map((s) => (s.id === shot.id ? { ...s, address } : s)));
  };

  // Checks again what the button's disabled state covers, and adds the upload check, which the
  // button does not reflect.
  const submit = async () => {
    if (submitting) return;
    if (uploading) return say(T.stillUploading);
    const problem = reviewSubmitError(rating, text);
    if (problem) return say(problem);
    setSubmitting(true);
    // Keeps strip order and narrows the type to plain strings. With no upload running, nothing is
    // expected to be dropped here.
    const addresses = shots.flatMap((s) => (s.address === undefined ? [] : [s.address]));
    const review = await store.reviews.addReview(order, item, rating, text, anonymous, addresses);
    if (!stillShown()) return;
    setSubmitting(false);
    // No review back means it was refused: the page stays open with the draft, and an unknown
    // error stands in when the store names none.
    if (!review) return say((store.reviews.reviewError ?? ApiErrorCode.unknown).message);
    say(T.published);
    // Closes the page with true as its result; the message set just before stays visible on the
    // page underneath.
    nav.pop(true);
  };

  // An upload in progress is left out on purpose of this condition: the button stays active, and
  // the tap explains why publishing has to wait.
  const ready = reviewSubmitError(rating, text) === null && !submitting;

  // The button keeps a fixed accessible name, since its visible text gives way to a spinner during
  // submission. Tag pills light up from the text itself, so typing a tag by hand lights its pill
  // and deleting it from the field turns it off.
  return (
    <PageScaffold
      title={T.title}
      bottom={
        <Box sx={{ bgcolor: colors.white, px: 2, py: 1.25, boxShadow: shadows.bottomBar }}>
          <Button
            variant="contained"
            fullWidth
            disabled={!ready}
            onClick={() => void submit()}
            aria-label={T.publish}
            sx={{ borderRadius: 999, py: 1.1, fontSize: fontSizes.bodyLarge }}
          >
            {submitting ? <CircularProgress size={20} aria-label="正在发布" sx={{ color: colors.white }} /> : T.publish}
          </Button>
        </Box>
      }
    >
      <Box sx={{ p: 1.5, display: 'grid', gap: 1.25 }}>
        <TradeCard label="评价的商品">
          <Box sx={{ display: 'flex', gap: 1.25 }}>
            <ProductThumb product={item.product} size={60} />
            <Box sx={{ minWidth: 0 }}>
              <ClampedTitle text={item.product.title} lines={2} />
              <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.5 }}>
                {item.spec}
              </Typography>
            </Box>
          </Box>
        </TradeCard>
        <TradeCard label={T.ratingHeading}>
          <Heading
            end={
              <Typography
                data-testid="rating-word"
                sx={{ fontSize: fontSizes.bodySmall, color: rating > 0 ? colors.amberText : colors.textHint }}
              >
                {RATING_WORDS[rating]}
              </Typography>
            }
          >
            {T.ratingHeading}
          </Heading>
          <StarPicker value={rating} onPick={setRating} size={32} />
        </TradeCard>
        <TradeCard label={T.contentHeading}>
          <Heading>{T.contentHeading}</Heading>
          <TextField
            multiline
            fullWidth
            minRows={3}
            maxRows={5}
            value={text}
            placeholder={T.contentHint}
            onChange={(e) => setText(e.target.value.slice(0, Math.max(MAX_REVIEW_TEXT, text.length)))}
            inputRef={field}
            helperText={`${text.length}/${MAX_REVIEW_TEXT}`}
            slotProps={{
              htmlInput: { 'aria-label': T.contentHeading },
              formHelperText: { sx: { textAlign: 'right', mr: 0 } },
            }}
          />
          <Box role="group" aria-label="快捷标签" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            {QUICK_TAGS.map((tag) => (
              <TradePill key={tag} label={tag} on={text.includes(tag)} onPress={() => applyTag(tag)} />
            ))}
          </Box>
        </TradeCard>
        <TradeCard label={T.picturesHeading}>
          <Heading
            end={
              uploading && (
                <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{T.uploading}</Typography>
              )
            }
          >
            {`${T.picturesHeading} ${shots.length}/${MAX_SHOTS}`}
          </Heading>
          <ShotStrip shots={shots} uploading={uploading} onAdd={() => void addImage()} onRemove={removeShot} />
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textHint, mt: 1 }}>{T.pictureRule}</Typography>
        </TradeCard>
        <TradeCard label={T.anonymous}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box>
              <Typography
                component="label"
                htmlFor="review-anonymous"
                sx={{ fontSize: fontSizes.body, color: colors.ink }}
              >
                {T.anonymous}
              </Typography>
              <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{T.anonymousHint}</Typography>
            </Box>
            <Switch id="review-anonymous" checked={anonymous} onChange={(e) => setAnonymous(e.target.checked)} />
          </Box>
        </TradeCard>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textHint, px: 0.5 }}>{T.footNote}</Typography>
      </Box>
    </PageScaffold>
  );
}

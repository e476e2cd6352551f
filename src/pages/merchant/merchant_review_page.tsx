// The reviews of the shop's products as the server lists them, with the shop's figures, a
// filter between all reviews and those awaiting a reply, and one public reply per review.
import { useState } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import type { ApiReview } from '../../logic/api_contract/review_invoice_records';
import { ApiReviewSummary } from '../../logic/api_contract/review_invoice_records';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { EditIcon, InboxIcon, ReplyIcon, StarIcon } from '../../theme/icons';
import { useBottomSheet, useSheetTitleId, type CloseSheet } from '../../widgets/bottom_sheet';
import {
  DeskCard,
  DeskChipButton,
  DeskEmptyView,
  DeskListArea,
  DeskRefreshButton,
  useDeskSnacks,
} from '../../widgets/desk_kit';
import { PageScaffold } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { useReviewReportSheet } from '../../widgets/report_sheet';
import { ReviewTile } from '../../widgets/review_tile';
import { useSnackBar } from '../../widgets/snack_bar';
import { reviewTexts as T } from './merchant_shop_texts';

/** The longest reply the server takes, in UTF-16 code units. */
const MAX_REPLY = 300;
/** The shortest, once trimmed. */
const MIN_REPLY = 2;

/**
 * Stands in for the figures until a list is held, so the summary card keeps its place and reads
 * 0.0, 0 and 0 instead of appearing late.
 */
const noSummary = ApiReviewSummary.fromJson({});

/** The product a review is of: its title, else "商品 " and its id, a long id cut to "…" and its last 8. */
export function reviewProductLine(review: ApiReview): string {
  // An empty title, not a missing one, is the sign to fall back to the id.
  if (review.productTitle !== '') return review.productTitle;
  const id = review.productId;
  // Ids of up to 10 characters stay whole, so "p17" gives "商品 p17"; the 12 characters of
  // "G12345678901" become "商品 …45678901".
  return `商品 ${id.length > 10 ? `…${id.slice(-8)}` : id}`;
}

function Figure({
  value,
  label,
  tone,
  large = false,
}: {
  value: string;
  label: string;
  tone: 'red' | 'ink' | 'grey';
  large?: boolean;
}) {
  // Red and grey are picked by name and what remains is ink, so a new tone added to the type would
  // show as ink until it gets a branch here.
  const color = tone === 'red' ? colors.priceRed : tone === 'grey' ? colors.textSecondary : colors.ink;
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: large ? fontSizes.display : fontSizes.headline, fontWeight: 700, color }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{label}</Typography>
    </Box>
  );
}

function SummaryCard({ summary }: { summary: ApiReviewSummary }) {
  // A summary without this count reads as 0, which is drawn in grey; from 1 upwards the figure
  // turns red to call for attention.
  const unreplied = summary.unrepliedCount ?? 0;
  return (
    <Box
      data-testid="review-summary"
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        bgcolor: colors.white,
        mx: 1.5,
        mt: 1.5,
        py: 1.5,
        borderRadius: 1.5,
      }}
    >
      <Figure value={summary.averageLabel} label={T.average} tone="red" large />
      <Figure value={String(summary.count)} label={T.count} tone="ink" />
      <Figure value={String(unreplied)} label={T.unreplied} tone={unreplied >= 1 ? 'red' : 'grey'} />
    </Box>
  );
}

/**
 * Holds no state of its own: the page passes in the current choice and gets the new one back. A
 * press on the chip already selected is dropped, which spares a request for the list on show.
 */
function FilterChips({ unrepliedOnly, onPick }: { unrepliedOnly: boolean; onPick: (unrepliedOnly: boolean) => void }) {
  const chips = [
    { label: T.all, value: false },
    { label: T.unreplied, value: true },
  ];
  return (
    <Box role="group" aria-label="评价筛选" sx={{ display: 'flex', gap: 1, px: 1.5, pt: 1.25 }}>
      {chips.map((chip) => (
        <DeskChipButton
          key={chip.label}
          chip={{ key: chip.label, label: chip.label }}
          selected={chip.value === unrepliedOnly}
          onPick={() => chip.value !== unrepliedOnly && onPick(chip.value)}
        />
      ))}
    </Box>
  );
}

/** The reply sheet: the review's text, the field (the earlier reply filled in) and "发布回复". */
function ReplySheet({ review, close }: { review: ApiReview; close: CloseSheet<string> }) {
  const titleId = useSheetTitleId();
  // The earlier reply is read once, when the sheet mounts; a later change to the review does not
  // overwrite what the merchant is typing.
  const [text, setText] = useState(review.shopReply ?? '');
  // Counts the trimmed text, while the counter under the field and its 300 limit count the text as
  // typed. "  好  " therefore shows 5/300 and still leaves the button disabled, as one character
  // remains. The same trimmed text is what the sheet closes with.
  const ready = text.trim().length >= MIN_REPLY;
  return (
    <Box data-testid="reply-sheet" sx={{ px: 2, pt: 1, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Typography component="h2" id={titleId} sx={{ fontSize: fontSizes.title, fontWeight: 700 }}>
        {T.sheetTitle}
      </Typography>
      <Typography
        sx={{
          p: 1.25,
          borderRadius: 1,
          bgcolor: colors.fieldGrey,
          fontSize: fontSizes.bodySmall,
          color: colors.textSecondary,
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {review.content}
      </Typography>
      <TextField
        autoFocus
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        placeholder={T.sheetHint}
        value={text}
        onChange={(e) => setText(e.target.value)}
        helperText={`${text.length}/${MAX_REPLY}`}
        slotProps={{
          htmlInput: { maxLength: MAX_REPLY, 'aria-label': '回复内容' },
          formHelperText: { sx: { textAlign: 'right', mr: 0 } },
        }}
      />
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{T.sheetNote}</Typography>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={!ready}
        onClick={() => close(text.trim())}
        sx={{ borderRadius: 999, py: 1 }}
      >
        {T.publish}
      </Button>
    </Box>
  );
}

/**
 * While this review's reply is on its way a spinner takes the place of the button, so a second
 * reply to it cannot be started from the card. The tile draws its own review type, so the API
 * review is converted by the store first.
 */
function ReviewCard({ review, replying, onReply }: { review: ApiReview; replying: boolean; onReply: () => void }) {
  const store = AppScope.read();
  const reportSheet = useReviewReportSheet();
  return (
    <DeskCard testId={`review-${review.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.small, color: colors.textSecondary }}>
          {reviewProductLine(review)}
        </Typography>
        {replying ? (
          <CircularProgress size={18} aria-label="正在发布回复" />
        ) : (
          <Button
            size="small"
            onClick={onReply}
            startIcon={review.hasReply ? <EditIcon /> : <ReplyIcon />}
            sx={{ flexShrink: 0 }}
          >
            {review.hasReply ? T.editReply : T.reply}
          </Button>
        )}
      </Box>
      <ReviewTile review={store.reviews.reviewFromApi(review)} showDivider={false} reportSheet={reportSheet} />
    </DeskCard>
  );
}

/** The shop's review desk, opened from the merchant home's tool list. */
export function MerchantReviewPage() {
  const desk = AppScope.read().merchant;
  // The selector builds a new array on every run. `shallowEqual` compares its three entries
  // instead of the array itself; without it each store change would look like a new value and
  // render the page again. The loading flag comes from the reviews part of the store, the list and
  // the reply in progress from the merchant part.
  const [held, loading, replyingId] = useAppSelector(
    (s) => [s.merchant.reviews, s.reviews.reviewsLoading, s.merchant.replyingReviewId] as const,
    shallowEqual,
  );
  const stillShown = useStillShown();
  const snacks = useDeskSnacks();
  const { showSnackBar } = useSnackBar();
  const { showBottomSheet } = useBottomSheet();
  // Starts at all reviews, which must agree with the `refresh(false)` made after the first frame.
  const [unrepliedOnly, setUnrepliedOnly] = useState(false);

  // The filter is an argument rather than read from state, because `pick` calls this right after
  // `setUnrepliedOnly`, when the state variable of this render still holds the old choice. Nothing
  // awaits the result: the list arrives through the selector above.
  const refresh = (onlyUnreplied: boolean) => void desk.refreshMerchantReviews({ unrepliedOnly: onlyUnreplied });
  useAfterFirstFrame(() => refresh(false));
  const pick = (onlyUnreplied: boolean) => {
    setUnrepliedOnly(onlyUnreplied);
    refresh(onlyUnreplied);
  };

  // Runs from opening the sheet to the closing message. The page may be left during either wait,
  // the sheet or the request, so `stillShown` is asked after both.
  const reply = async (review: ApiReview) => {
    const text = await showBottomSheet<string>((close) => <ReplySheet review={review} close={close} />, {
      maxHeightShare: 1,
    });
    // A sheet closed without publishing yields undefined. An empty string cannot come from the
    // button, which needs at least 2 characters.
    if (text === undefined || !stillShown()) return;
    // Resolves to undefined when the reply was taken, otherwise to an error code whose own message
    // is shown. The card's text and the figures are not set here; they follow from the store.
    const code = await desk.replyReview(review.id, text);
    if (!stillShown()) return;
    if (code === undefined) void showSnackBar(T.published, { duration: 2000 });
    else snacks.showFailure(code.message);
  };

  const reviews = held?.reviews ?? [];
  // With all reviews chosen, `held` tells a shop without reviews from a list that has not been
  // loaded.
  const [title, hint] = unrepliedOnly ? T.noneUnreplied : held ? T.noneYet : T.notLoaded;
  // The loading view needs both a running load and no list yet, so a refresh or a change of filter
  // keeps the cards on screen meanwhile. A failed first load is not passed on as an error; it
  // appears through the empty view with the "not loaded" texts.
  return (
    <Box data-testid="merchant-review-page" sx={{ height: '100%' }}>
      <PageScaffold
        title={T.title}
        actions={<DeskRefreshButton disabled={loading} onClick={() => refresh(unrepliedOnly)} />}
      >
        <SummaryCard summary={held?.summary ?? noSummary} />
        <FilterChips unrepliedOnly={unrepliedOnly} onPick={pick} />
        <DeskListArea
          loading={loading && !held}
          hasError={false}
          isEmpty={reviews.length === 0}
          emptyView={<DeskEmptyView icon={unrepliedOnly ? <InboxIcon /> : <StarIcon />} title={title} hint={hint} />}
          onRefresh={() => refresh(unrepliedOnly)}
        >
          {reviews.map((review) => (
            <ReviewCard
              key={review.id}
              review={review}
              replying={replyingId === review.id}
              onReply={() => void reply(review)}
            />
          ))}
        </DeskListArea>
      </PageScaffold>
    </Box>
  );
}

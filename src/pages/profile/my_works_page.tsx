// "我的作品": the short videos and the lives the signed-in user has on our server, both asked
// for together after the first frame and on every pull. A failed refresh keeps the lists it had
// and shows why above them; a video row plays the video.
import { useState } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { MockData } from '../../data/mock_data';
import { ApiException } from '../../logic/api_contract/error_codes';
import type { ApiLive, ApiVideo } from '../../logic/api_contract/live_video_records';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { BroadcastIcon, FilmIcon, SmallPlayIcon } from '../../theme/icons/publish_icons';
import { DeskListArea } from '../../widgets/desk_kit';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { RefreshingRing, usePulledRefresh } from '../../widgets/pulled_refresh';
import { videoDetailPage } from '../video/video_entry';

/**
 * This note stands above both sections as a status line, while the two below fill their own empty
 * section. A first visit without a login therefore shows all three.
 */
export const worksLoginNote = '登录后这里会显示你发布的短视频和直播记录';
export const noVideosNote = '还没有发布过短视频，去视频页点「发布」';
export const noLivesNote = '还没有开过直播，去直播大厅点「开直播」';

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of epoch milliseconds, "2024-03-07"; nothing for a value that is no time. */
export function worksDate(value: unknown): string {
  // Text, fractions, NaN and a missing value all give the empty string, which callers take as "no
  // date". Zero passes as an integer and would read as a day around the start of 1970.
  if (typeof value !== 'number' || !Number.isInteger(value)) return '';
  const d = new Date(value);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The name of a live's category: a demo category's id as its name, anything else as sent. */
function categoryLabel(category: string | undefined): string {
  if (category === undefined) return '综合';
  // Looks the category up by id: "fresh" becomes 生鲜果蔬. A value that matches no id, such as 美食, is
  // taken to be a name already.
  return MockData.categories.find((c) => c.id === category)?.name ?? category;
}

/** "直播中" or "已结束", the category's name ("综合" without one) and the start date. */
export function liveSubtitle(live: ApiLive): string {
  // Only the exact status "live" counts as on air; any other value, or none, reads as ended.
  const state = live.status === 'live' ? '直播中' : '已结束';
  // State and category are always present, so the line never starts with a separator: a live with
  // category "beauty" and no start reads "直播中 · 美妆个护".
  const parts = [state, categoryLabel(live.category)];
  const date = worksDate(live.startedAt);
  // A start that is no time is left out rather than shown as a date of 1970.
  return (date === '' ? parts : [...parts, date]).join(' · ');
}

/**
 * Shown for a missing title in both lists. A video carries that as an empty string and a live as
 * undefined, which is why the two rows test for it differently.
 */
const untitled = '（无标题）';

/** "点赞 12" and the day it was posted, when that is known. */
function videoSubtitle(video: ApiVideo): string {
  // A createdAt of 0 stands for an unknown day here. worksDate would accept it, so it has to be
  // held back first.
  const date = video.createdAt > 0 ? worksDate(video.createdAt) : '';
  // Dropping the empty part avoids a trailing separator: 12 likes without a day read "点赞 12".
  return [`点赞 ${video.likeCount}`, date].filter((part) => part !== '').join(' · ');
}

function NoteBox({ children }: { children: string }) {
  return (
    <Box sx={{ p: 1.5, bgcolor: colors.white, borderRadius: 1, color: colors.textSecondary }}>
      <Typography sx={{ fontSize: fontSizes.small }}>{children}</Typography>
    </Box>
  );
}

/**
 * The first heading drops its top margin, which otherwise sets a section apart from the rows
 * before it.
 */
function Heading({ children, first }: { children: string; first?: boolean }) {
  return (
    <Typography component="h2" sx={{ fontSize: fontSizes.subtitle, fontWeight: 600, mt: first ? 0 : '18px', mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * One row for both lists. With onTap it is a button ending in a play icon, as for videos; without
 * it, as for lives, it is a plain box that takes no focus or click.
 */
function WorkRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: React.ReactNode;
  title: string;
  subtitle: string;
  onTap?: () => void;
}) {
  // Shared by both forms of the row. minWidth 0 lets the text column shrink below its content,
  // without which a long title would push the row wide instead of being cut off. The left
  // alignment undoes the centring of text inside a button.
  const content = (
    <>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography noWrap sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{subtitle}</Typography>
      </Box>
    </>
  );
  // Applied to box and button alike so that the rows of both lists line up; the full width matters
  // for the button, which would otherwise shrink to its content.
  const sx = {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    width: '100%',
    p: 1.5,
    mb: 1,
    bgcolor: colors.white,
    borderRadius: 1,
  };
  if (!onTap) return <Box sx={sx}>{content}</Box>;
  return (
    <ButtonBase onClick={onTap} sx={sx}>
      {content}
      <SmallPlayIcon sx={{ color: colors.textSecondary }} />
    </ButtonBase>
  );
}

/**
 * Keeps both lists in its own state, unlike the reports page, which reads its list from the store.
 * They last as long as the page stays mounted.
 */
export function MyWorksPage() {
  const store = AppScope.read();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [videos, setVideos] = useState<readonly ApiVideo[]>([]);
  const [lives, setLives] = useState<readonly ApiLive[]>([]);
  // Starts true, is cleared by load and never set again, so the full-page spinner belongs to the
  // first load and pulls show the ring instead.
  const [loading, setLoading] = useState(true);
  // Holds either the login note or the message of a failed load, whichever came last; undefined
  // shows no line.
  const [note, setNote] = useState<string | undefined>(undefined);

  const load = async () => {
    // Read at every call, so a pull after signing in or out follows the current session. A missing
    // session and an empty token are treated alike: the note is set, nothing is sent and the lists
    // stay as they are.
    const token = store.session?.token ?? '';
    if (token === '') {
      if (!stillShown()) return;
      setLoading(false);
      setNote(worksLoginNote);
      return;
    }
    try {
      // Both lists come back in one result, so they are replaced together or, on failure, not at
      // all.
      const works = await store.works.loadMyWorks();
      // The user may have left during the request, so this is asked after the await and before any
      // state is set.
      if (!stillShown()) return;
      setVideos(works.videos);
      setLives(works.lives);
      setLoading(false);
      // Removes the note that an earlier failure or a missing login left behind.
      setNote(undefined);
    } catch (e) {
      // Only an ApiException carries a message fit to show on the page. Any other error is passed
      // on before state is touched.
      if (!(e instanceof ApiException)) throw e;
      if (!stillShown()) return;
      setLoading(false);
      setNote(e.message);
    }
  };
  useAfterFirstFrame(() => void load());
  // A pull runs the same load as the first frame, the login check included.
  const pulled = usePulledRefresh(load);

  // The list area is never told it is empty, because each section brings its own note and one can
  // be empty while the other has rows. The row keys include the index, which keeps them distinct
  // when entries arrive without an id.
  return (
    <PageScaffold title="我的作品">
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="正在加载" />
        </Box>
      ) : (
        <>
          {pulled.refreshing && <RefreshingRing />}
          <DeskListArea loading={false} hasError={false} isEmpty={false} emptyView={null} onRefresh={pulled.refresh}>
            {note !== undefined && (
              <Typography role="status" sx={{ fontSize: fontSizes.body, color: colors.textSecondary, mb: 1 }}>
                {note}
              </Typography>
            )}
            <Heading first>短视频</Heading>
            {videos.length === 0 && <NoteBox>{noVideosNote}</NoteBox>}
            {videos.map((v, i) => (
              <WorkRow
                key={`v${i}:${v.id}`}
                icon={<FilmIcon sx={{ color: colors.brand }} />}
                title={v.title === '' ? untitled : v.title}
                subtitle={videoSubtitle(v)}
                onTap={() => void nav.push(videoDetailPage(v.title, v.mediaUrl))}
              />
            ))}
            <Heading>直播</Heading>
            {lives.length === 0 && <NoteBox>{noLivesNote}</NoteBox>}
            {lives.map((l, i) => (
              <WorkRow
                key={`l${i}:${l.id}`}
                icon={
                  l.status === 'live' ? (
                    <BroadcastIcon sx={{ color: colors.errorRed }} />
                  ) : (
                    <FilmIcon sx={{ color: colors.brand }} />
                  )
                }
                title={l.title ?? untitled}
                subtitle={liveSubtitle(l)}
              />
            ))}
          </DeskListArea>
        </>
      )}
    </PageScaffold>
  );
}

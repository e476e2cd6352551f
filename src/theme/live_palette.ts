// The colours of the live rooms and the video players: a dark stage with translucent shades
// over moving pictures, where the app's light palette would not read.

export const liveColors = {
  /** Behind a video while it loads or failed, and behind the live room. */
  stage: '#0B0D0C',
  /** A frame player with no pictures. */
  emptyFrames: '#2B2F2E',
  /** The header bar of the live room. */
  headerBar: '#141817',
  /** Translucent black of the side actions, chat bubbles, badges and the paused icon's circle. */
  shade: 'rgba(0,0,0,0.45)',
  /** The dimmed white of system lines and secondary text on the stage. */
  dimWhite: 'rgba(255,255,255,0.72)',
  /** The unfilled part of a progress bar over a picture. */
  progressRest: 'rgba(255,255,255,0.35)',
  /** The faint fill of an ended badge or a followed pill on the dark header. */
  faint: 'rgba(255,255,255,0.16)',
  /** The grey of a failure text under a video. */
  failureText: '#9AA3A1',
  /** "直播中" and "关注" on the stage, and the like heart's pink. */
  liveRed: '#E53935',
  likePink: '#FF4F8B',
  /** The host avatar's dark teal circle. */
  avatarTeal: '#0F5C4E',
  /** Authors by line kind: chat, gift, system. */
  chatAuthor: '#9BD8FF',
  giftAuthor: '#FFD166',
  /** The host's broadcast status: calm while it runs or previews, amber on a problem. */
  statusCalm: '#9BE8D8',
  statusProblem: '#FFC66D',
  /** The "开直播" pill's ends. */
  goLiveStart: '#FF5C8A',
  goLiveEnd: '#E53935',
  /** A selected gift tile's faint teal fill. */
  giftSelectedFill: 'rgba(15,110,92,0.08)',
  /** The landing page's header while the room is live. */
  landingLive: '#D9382C',
  landingGrey: '#6B7472',
} as const;

import { type Migration } from './shared';

/**
 * Which post a finished video upload became: an upload makes one post at most, and a finished
 * upload no post names is dropped after a day. Uploads posted before this step are found by the
 * address their post plays.
 */
export const step020: Migration = {
  version: 20,
  name: 'the post each video upload became',
  statements: [
    'ALTER TABLE video_uploads ADD COLUMN posted_video_id VARCHAR(20)',
    `UPDATE video_uploads SET posted_video_id = (
        SELECT v.id FROM videos v WHERE v.media_url = '/media/videos/' || video_uploads.media_name
        ORDER BY v.seq LIMIT 1)
      WHERE state = 'done'`,
  ],
};

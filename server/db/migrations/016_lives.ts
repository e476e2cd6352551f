import { insertSequence, LIVE_CHAT_SEQUENCE, LIVE_SEQUENCE, type Migration } from './shared';

/**
 * Lives on the server: who hosts them, what they sell and their chat. The latest camera frame
 * and the viewers of a running live are kept in memory only.
 */
export const step016: Migration = {
  version: 16,
  name: 'lives, their carts and chat',
  statements: [
    `CREATE TABLE lives (
        id VARCHAR(20) PRIMARY KEY,
        host_id VARCHAR(20) NOT NULL,
        author_name VARCHAR(100) NOT NULL,
        title VARCHAR(100) NOT NULL,
        category VARCHAR(40) NOT NULL,
        status VARCHAR(10) NOT NULL,
        cover_url VARCHAR(200) NOT NULL,
        play_url VARCHAR(500) NOT NULL,
        started_at BIGINT NOT NULL,
        ended_at BIGINT,
        heard_at BIGINT NOT NULL)`,
    'CREATE INDEX lives_by_status ON lives (status, id)',
    'CREATE INDEX lives_by_host ON lives (host_id, id)',
    `CREATE TABLE live_cart (
        live_id VARCHAR(20) NOT NULL REFERENCES lives (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        product_id VARCHAR(40) NOT NULL,
        PRIMARY KEY (live_id, position))`,
    // created_at rises strictly within a live, so that a reader's cursor never skips a line.
    `CREATE TABLE live_chat (
        live_id VARCHAR(20) NOT NULL REFERENCES lives (id) ON DELETE CASCADE,
        id VARCHAR(20) NOT NULL,
        author_id VARCHAR(20) NOT NULL,
        author_name VARCHAR(100) NOT NULL,
        text VARCHAR(200) NOT NULL,
        created_at BIGINT NOT NULL,
        PRIMARY KEY (live_id, id))`,
    'CREATE UNIQUE INDEX live_chat_by_time ON live_chat (live_id, created_at)',
    insertSequence(LIVE_SEQUENCE),
    insertSequence(LIVE_CHAT_SEQUENCE),
  ],
};

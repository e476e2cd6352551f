import { type Migration } from './shared';

/** Friends and follows of each account, its conversations with the demo people, and their messages. */
export const step015: Migration = {
  version: 15,
  name: 'friends, follows, conversations and their messages',
  statements: [
    `CREATE TABLE social_links (
      user_id VARCHAR(20) NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      peer_id VARCHAR(20) NOT NULL,
      relation VARCHAR(10) NOT NULL,
      created_at BIGINT NOT NULL,
      PRIMARY KEY (user_id, relation, peer_id))`,
    // One conversation per account and peer; the peer's nickname is kept as it was shown then.
    `CREATE TABLE conversations (
      id VARCHAR(20) PRIMARY KEY,
      seq BIGINT NOT NULL UNIQUE,
      user_id VARCHAR(20) NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      peer_id VARCHAR(20) NOT NULL,
      peer_nickname VARCHAR(40) NOT NULL,
      unread INTEGER NOT NULL,
      updated_at BIGINT NOT NULL,
      UNIQUE (user_id, peer_id))`,
    'CREATE INDEX conversations_by_user ON conversations (user_id, updated_at)',
    // A client message id is stored once per conversation, so a message sent again (a re-send
    // after a lost reply) is the one already kept. Messages without one carry NULL.
    `CREATE TABLE messages (
      id VARCHAR(20) PRIMARY KEY,
      seq BIGINT NOT NULL UNIQUE,
      conversation_id VARCHAR(20) NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
      mine INTEGER NOT NULL,
      body VARCHAR(2000) NOT NULL,
      client_msg_id VARCHAR(64),
      revoked INTEGER NOT NULL,
      created_at BIGINT NOT NULL,
      UNIQUE (conversation_id, client_msg_id))`,
    'CREATE INDEX messages_by_conversation ON messages (conversation_id, seq)',
  ],
};

/** Accounts, profile, health and feedback over HTTP. */
import { ApiException } from '../logic/api_contract/error_codes';
import { isJsonObject, member, type JsonObject } from '../logic/api_contract/json_read';
import { ApiSession } from '../logic/api_contract/session_records';
import { ApiHealth } from '../logic/api_contract/social_records';
import type { AccountApi } from './api_port';
import { _itemsOf, _user } from './api_reply_readers';
import type { HttpSendPath } from './http_send_path';

/** A member turned into text; empty when absent or null. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and arrays become their JSON text, so a structured value stays readable instead of
  // turning into `[object Object]`.
  return JSON.stringify(value);
}

/**
 * `ThisType` types `this` as `HttpSendPath` inside the methods. They reach the server through
 * `this._send`, so they must be called on an object that has it. Each request other than a GET
 * passes `write: true`.
 */
export const accountOperations: AccountApi & ThisType<HttpSendPath> = {
  async login(phone, password) {
    const reply = await this._send('POST', '/api/auth/login', { body: { phone, password }, write: true });
    return ApiSession.fromJson(reply);
  },

  async register(phone, password, nickname) {
    const body: Record<string, unknown> = { phone, password };
    const trimmed = nickname.trim();
    // A blank nickname is left out of the body rather than sent empty; `  Ann ` is sent as `Ann`.
    if (trimmed !== '') body.nickname = trimmed;
    return ApiSession.fromJson(await this._send('POST', '/api/auth/register', { body, write: true }));
  },

  async registerMerchant(phone, password, shopName, category, intro) {
    // The shop name is trimmed but always sent, while a blank category or intro is omitted.
    const body: Record<string, unknown> = { phone, password, shopName: shopName.trim() };
    if (category.trim() !== '') body.category = category.trim();
    if (intro.trim() !== '') body.intro = intro.trim();
    return ApiSession.fromJson(await this._send('POST', '/api/merchants/register', { body, write: true }));
  },

  async logout(token) {
    await this._send('POST', '/api/auth/logout', { body: {}, token, write: true });
  },

  async deleteAccount(token) {
    await this._send('DELETE', '/api/me', { token, write: true });
  },

  async me(token) {
    return _user(await this._send('GET', '/api/me', { token }));
  },

  // Sends the nickname exactly as given, without the trimming that `register` does.
  async updateProfile(nickname, token) {
    return _user(await this._send('PATCH', '/api/me', { body: { nickname }, token, write: true }));
  },

  // Needs no token. A reply whose `db` is absent or not an object still counts, with 0 users.
  async health() {
    const reply = await this._send('GET', '/api/health');
    const db = member(reply, 'db');
    let users = 0;
    if (isJsonObject(db)) {
      const count = member(db, 'users');
      if (count !== undefined && count !== null) {
        // A count that is present must be a finite number: the text `"12"` fails the whole call as
        // a bad response instead of being converted.
        if (typeof count !== 'number' || !Number.isFinite(count)) throw ApiException.badResponse();
        // Drops any fraction, so 12.9 gives 12. Adding 0 turns the negative zero that truncating
        // -0.5 yields into plain 0.
        users = Math.trunc(count) + 0;
      }
    }
    return new ApiHealth(textOf(member(reply, 'service')), textOf(member(reply, 'version')), users);
  },

  // Hands back the reply object as it came, without building a record from it.
  async submitFeedback(token, content): Promise<JsonObject> {
    return this._send('POST', '/api/feedback', { body: { content }, token, write: true });
  },

  async myFeedback(token) {
    return _itemsOf(await this._send('GET', '/api/feedback/mine', { token }), 'feedbacks');
  },
};

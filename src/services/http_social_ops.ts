/** Social, reports, live rooms and video over HTTP. */
import { isJsonObject, member, objectOrEmpty } from '../logic/api_contract/json_read';
import { ApiLive, ApiLiveChatLine, ApiVideo, ApiVideoPost } from '../logic/api_contract/live_video_records';
import {
  ApiConversation,
  ApiConversationList,
  ApiMessage,
  ApiPeer,
  ApiReportItem,
  ApiSendResult,
} from '../logic/api_contract/social_records';
import type { SocialApi } from './api_port';
import { _intOf, _itemsOf, _mapOf } from './api_reply_readers';
import { pathSegment, type HttpSendPath } from './http_send_path';
import { uploadVideoInChunks } from './video_upload';

/**
 * The public reads here, liveList, liveChatMessages, videoFeed and videosByProduct, take no token
 * and so send no login headers. The other operations pass the token on.
 */
export const socialOperations: SocialApi & ThisType<HttpSendPath> = {
  async follows(token) {
    return ApiPeer.listFromJson(member(await this._send('GET', '/api/follows', { token }), 'follows'));
  },

  async friends(token) {
    return ApiPeer.listFromJson(member(await this._send('GET', '/api/friends', { token }), 'friends'));
  },

  async conversations(token) {
    const reply = await this._send('GET', '/api/conversations', { token });
    // The unread total is read from its own member of the reply, not added up from the
    // conversations in the list.
    return new ApiConversationList(
      ApiConversation.listFromJson(member(reply, 'conversations')),
      _intOf(member(reply, 'unreadTotal')),
    );
  },

  async sendMessage(body, clientMsgId, conversationId, token) {
    const payload: Record<string, unknown> = { body };
    // An empty client id is left out, so the server sees no clientMsgId member rather than an
    // empty one.
    if (clientMsgId !== '') payload.clientMsgId = clientMsgId;
    const reply = await this._send('POST', `/api/conversations/${pathSegment(conversationId)}/messages`, {
      body: payload,
      token,
    });
    // One reply carries both the new message and its conversation, so no second request is needed
    // to obtain the conversation's state.
    return new ApiSendResult(
      ApiMessage.fromJson(_mapOf(member(reply, 'message'))),
      ApiConversation.fromJson(_mapOf(member(reply, 'conversation'))),
    );
  },

  async submitReport(note, reason, targetId, targetType, token) {
    const reply = await this._send('POST', '/api/reports', { body: { targetType, targetId, reason, note }, token });
    // Only a JSON true counts as a duplicate; a missing member, 1 or "true" gives false. False
    // does not signal a failed report, since failures reject the promise inside _send.
    return member(reply, 'duplicated') === true;
  },

  async myReports(token) {
    return ApiReportItem.listFromJson(member(await this._send('GET', '/api/reports/mine', { token }), 'items'));
  },

  async createLive(token, category, productIds, title) {
    const body: Record<string, unknown> = { title, category };
    // No products means no productIds member; otherwise the list is copied into a plain array for
    // the body.
    if (productIds.length > 0) body.productIds = [...productIds];
    const reply = await this._send('POST', '/api/lives', { body, token, write: true });
    return ApiLive.fromJson(objectOrEmpty(member(reply, 'live')));
  },

  async liveList(limit) {
    // The limit is turned into text because QueryMap holds strings; the caller's number is passed
    // on without a bound here.
    return ApiLive.listFromJson(
      _itemsOf(await this._send('GET', '/api/lives', { query: { limit: String(limit) } }), 'lives'),
    );
  },

  async myLives(token) {
    return ApiLive.listFromJson(_itemsOf(await this._send('GET', '/api/lives/mine', { token }), 'lives'));
  },

  async liveDetail(token, liveId) {
    // The "live" member goes to fromJson as it was found, without the objectOrEmpty step that
    // createLive, endLive and pushLiveFrame put in between.
    return ApiLive.fromJson(member(await this._send('GET', `/api/lives/${pathSegment(liveId)}`, { token }), 'live'));
  },

  async endLive(token, liveId) {
    const reply = await this._send('POST', `/api/lives/${pathSegment(liveId)}/end`, { token, write: true });
    return ApiLive.fromJson(objectOrEmpty(member(reply, 'live')));
  },

  async postLiveChat(token, liveId, text) {
    // The path is built before the send, so an id that pathSegment refuses rejects the call with
    // nothing sent.
    const path = `/api/lives/${pathSegment(liveId)}/chat`;
    const message = member(await this._send('POST', path, { body: { text }, token, write: true }), 'message');
    // Undefined means that the server answered with success but without a readable message object.
    // Callers must not take it for a refused line, because a refusal throws.
    return isJsonObject(message) ? ApiLiveChatLine.fromJson(message) : undefined;
  },

  async liveChatMessages(liveId, since) {
    const query: Record<string, string> = {};
    // A since of 0 or below asks without a starting point. With 120 the query is
    // "since=120&limit=50"; with 0 it is "limit=50".
    if (since > 0) query.since = String(since);
    query.limit = '50';
    const reply = await this._send('GET', `/api/lives/${pathSegment(liveId)}/chat`, { query });
    return ApiLiveChatLine.listFromJson(_itemsOf(reply, 'messages'));
  },

  async pushLiveFrame(token, liveId, mediaUrl) {
    const path = `/api/lives/${pathSegment(liveId)}/frame`;
    // This variant names the frame by its address in a JSON body and reads the updated live room
    // back; pushLiveFrameBytes posts the image itself to the same path.
    const reply = await this._send('POST', path, { body: { mediaUrl }, token, write: true });
    return ApiLive.fromJson(objectOrEmpty(member(reply, 'live')));
  },

  async pushLiveFrameBytes(token, liveId, jpegBytes) {
    // Extra headers are applied last, so image/jpeg replaces the octet-stream type that rawBytes
    // would otherwise get. Without it the server would not be told that the body is a JPEG. The
    // reply's content is ignored, yet _send still requires a JSON object.
    await this._send('POST', `/api/lives/${pathSegment(liveId)}/frame`, {
      rawBytes: jpegBytes,
      extraHeaders: { 'Content-Type': 'image/jpeg' },
      token,
      write: true,
    });
  },

  async uploadVideo(bytes, ext, token, onProgress) {
    // The chunked upload receives `this` as its send path, so this method too depends on being
    // called on the port object.
    return uploadVideoInChunks(this, bytes, ext, token, onProgress);
  },

  async createVideoPost(token, title, mediaUrl, mediaBytes, topics, locationLabel, productId) {
    const body: Record<string, unknown> = { title, mediaUrl, mediaBytes, topics: [...topics], locationLabel };
    // An empty productId stands for a post without a product and is left out of the body.
    if (productId !== '') body.productId = productId;
    // The whole reply is handed to the record reader here, not one member of it as in createLive.
    return ApiVideoPost.fromJson(await this._send('POST', '/api/videos', { body, token, write: true }));
  },

  async videoFeed(limit) {
    return ApiVideo.listFromJson(
      member(await this._send('GET', '/api/videos/feed', { query: { limit: String(limit) } }), 'videos'),
    );
  },

  async myServerVideos(token) {
    return ApiVideo.listFromJson(member(await this._send('GET', '/api/videos/mine', { token }), 'videos'));
  },

  async videosByProduct(productId) {
    // No options are given, so the request has neither query nor login headers and uses the
    // 12-second time-out.
    const reply = await this._send('GET', `/api/videos/by-product/${pathSegment(productId)}`);
    return ApiVideo.listFromJson(member(reply, 'videos'));
  },
};

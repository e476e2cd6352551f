/*
 * Registers the HTTP handlers for signing in and up, the caller's own account, a health check and
 * feedback, all working on the shared `app.state`. Login and both registrations end in the same
 * `signIn` step, which issues a session and answers with it. The handlers for an existing account
 * call `requireUser` before they read or change anything, and act on the user it returns rather
 * than on an id from the request. Refusals are thrown as `failure(code)`, and input is checked
 * before state is changed.
 */
import type { ServerApp } from './app_context';
import { checkCredentials, checkedNickname, checkedShopName, createBuyer, createMerchant } from './accounts';
import { requireUser, tokenOf } from './auth';
import { failure } from './errors';
import { textField, trimmedField } from './fields';
import { hashPassword, verifyPassword } from './passwords';
import type { Router } from './router';
import { merchantJson, sessionJson, userJson } from './wire';

const SERVICE = 'marlek-market';
const VERSION = '0.1.0';
const FEEDBACK_MAX = 500;

// A hash to compare against when the phone is unknown, so that a wrong phone takes as long
// as a wrong password.
let decoyHash: Promise<string> | undefined;

export function accountRoutes(router: Router, app: ServerApp): void {
  // Takes an id rather than a record: each caller has already found or created that user, which is
  // what the `!` below relies on.
  const signIn = (userId: string) => {
    const { users, sessions } = app.state;
    const user = users.find(userId)!;
    const session = sessions.issue(user.id, app.now());
    return sessionJson(session, user, users.merchantOf(user.id));
  };

  router.post('/api/auth/login', async (ctx) => {
    const body = await ctx.body();
    const phone = textField(body, 'phone', 'phoneFormat');
    const password = textField(body, 'password', 'passwordLength');
    if (phone === '') throw failure('phoneRequired');
    if (password === '') throw failure('passwordRequired');
    const user = app.state.users.findByPhone(phone);
    if (!user) {
      // The promise itself is stored, before it settles, so requests that arrive while it is
      // pending share one hash.
      decoyHash ??= hashPassword('decoy-password-1');
      await verifyPassword(password, await decoyHash);
      throw failure('badCredentials');
    }
    // Answers with the same code as an unknown phone, so the reply does not tell which of the two
    // was wrong.
    if (!(await verifyPassword(password, user.passwordHash))) throw failure('badCredentials');
    return signIn(user.id);
  });

  router.post('/api/auth/register', async (ctx) => {
    const body = await ctx.body();
    const phone = textField(body, 'phone', 'phoneFormat');
    const password = textField(body, 'password', 'passwordLength');
    checkCredentials(phone, password);
    const nickname = checkedNickname(textField(body, 'nickname', 'nicknameFormat'));
    const user = await createBuyer(app.state, { phone, password, nickname }, app.now());
    return signIn(user.id);
  });

  router.post('/api/merchants/register', async (ctx) => {
    const body = await ctx.body();
    const phone = textField(body, 'phone', 'phoneFormat');
    const password = textField(body, 'password', 'passwordLength');
    checkCredentials(phone, password);
    const shopName = checkedShopName(textField(body, 'shopName', 'shopNameRequired'));
    const category = trimmedField(body, 'category', 'categoryTooLong');
    const intro = trimmedField(body, 'intro', 'introTooLong');
    // Both limits are inclusive and counted in UTF-16 units: a category of 20 passes and 21 is
    // refused. They stand before `createMerchant`, so a refused form creates nothing.
    if (category.length > 20) throw failure('categoryTooLong');
    if (intro.length > 200) throw failure('introTooLong');
    const { user } = await createMerchant(app.state, { phone, password, shopName, category, intro }, app.now());
    return signIn(user.id);
  });

  router.post('/api/auth/logout', async (ctx) => {
    requireUser(app, ctx);
    // Revokes by the token of this request, where deleting the account revokes by user id.
    app.state.sessions.revoke(tokenOf(ctx));
    return { ok: true };
  });

  router.delete('/api/me', (ctx) => {
    const { user } = requireUser(app, ctx);
    app.state.sessions.revokeUser(user.id);
    const merchant = app.state.users.merchantOf(user.id);
    if (merchant) {
      const shop = app.state.catalog.shop(merchant.shopId);
      // The shop itself stays in the catalog; only its tie to the owner is dropped.
      if (shop) delete shop.ownerId;
    }
    app.state.users.remove(user.id);
    return { ok: true };
  });

  router.get('/api/me', (ctx) => {
    const { user } = requireUser(app, ctx);
    const merchant = app.state.users.merchantOf(user.id);
    return { user: userJson(user), merchant: merchant ? merchantJson(merchant) : null };
  });

  router.patch('/api/me', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.body();
    // A missing nickname and an explicit null count alike as no change asked for; an empty string
    // goes on to the checks below.
    if (body.nickname === undefined || body.nickname === null) throw failure('nothingToUpdate');
    const nickname = checkedNickname(textField(body, 'nickname', 'nicknameFormat'));
    if (nickname === '') throw failure('nicknameLength');
    user.nickname = nickname;
    return { user: userJson(user) };
  });

  router.get('/api/health', () => ({
    ok: true,
    service: SERVICE,
    version: VERSION,
    time: app.now(),
    db: { users: app.state.users.count },
  }));

  router.post('/api/feedback', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const content = trimmedField(await ctx.body(), 'content', 'feedbackEmpty');
    if (content === '') throw failure('feedbackEmpty');
    // Exactly 500 passes, 501 is refused.
    if (content.length > FEEDBACK_MAX) throw failure('feedbackTooLong');
    const entry = app.state.feedback.add(user.id, content, app.now());
    return { ok: true, feedback: { id: entry.id, content: entry.content, createdAt: entry.createdAt, reply: null } };
  });

  router.get('/api/feedback/mine', (ctx) => {
    const { user } = requireUser(app, ctx);
    // An entry without a reply carries an explicit null, since JSON would drop an undefined field.
    return {
      feedbacks: app.state.feedback.of(user.id).map((f) => ({
        id: f.id,
        content: f.content,
        createdAt: f.createdAt,
        reply: f.reply ?? null,
      })),
    };
  });
}

/*
 * Registers the HTTP handlers for signing in, signing up, signing out, closing or renaming an
 * account, a health answer and feedback. Login and both sign-up routes read and check their fields
 * first, then run inside `guarded`, which takes a place with the sign-in guard, does the password
 * work through the shared hashing gate and settles the place by the outcome; success ends in
 * `signIn`, which issues a session. The other account routes start with `requireUser` and act on
 * the user it returns. Handlers report refusals by throwing, and the guard and the gate are shared
 * by all requests.
 */
import type { ServerApp } from '../../app_context';
import {
  checkCredentials,
  checkedNickname,
  checkedShopName,
  checkPasswordCharacters,
  createBuyer,
  createMerchant,
} from '../../domain/accounts';
import { requireUser, tokenOf } from '../../http/auth';
import { ApiFailure, failure, tooMany } from '../../http/errors';
import { textField, trimmedField } from '../../http/fields';
import { GateFullError } from '../../http/limits';
import { hashPassword, verifyPassword } from '../../domain/passwords';
import { shipPartsLeftBy } from '../../domain/platform_shipping';
import type { RequestContext, Router } from '../../http/router';
import { SignInGuard } from './sign_in_guard';
import { merchantJson } from '../../domain/wire';
import { sessionJson, userJson } from './account_json';

const SERVICE = 'marlek-market';
const VERSION = '0.1.0';
/**
 * Compared with the trimmed text's `length`, so it counts UTF-16 units: 500 pass and 501 are
 * refused.
 */
const FEEDBACK_MAX = 500;
/** The most feedback messages a reply carries. */
export const FEEDBACK_LIST_CAP = 100;

// A hash to compare against when the phone is unknown, so that a wrong phone takes as long
// as a wrong password.
let decoyHash: Promise<string> | undefined;

export function accountRoutes(router: Router, app: ServerApp): void {
  const signIn = (userId: string) => {
    const { users, sessions } = app.state;
    const user = users.find(userId)!;
    const session = sessions.issue(user.id, app.now());
    return sessionJson(session, user, users.merchantOf(user.id));
  };

  /**
   * A password hash through the server's gate, so that a flood of sign-ins waits its turn; the
   * waiting places are shared out by client address.
   */
  const gatedFor =
    (ctx: RequestContext) =>
    async <T>(task: () => Promise<T>): Promise<T> => {
      // The gate's own error becomes a "too many requests" answer; errors from the task itself
      // pass through unchanged.
      try {
        return await app.limits.hashing.run(ctx.clientAddress, task);
      } catch (err) {
        if (err instanceof GateFullError) throw tooMany(1000);
        throw err;
      }
    };
  // Binds the request's address into a plain password-to-hash function, so the account-making code
  // can hash through the gate without knowing about requests.
  const hasherFor = (ctx: RequestContext) => {
    const gated = gatedFor(ctx);
    return (password: string) => gated(() => hashPassword(password));
  };

  // One guard serves login and both sign-up routes, because its in-flight counts live in the
  // instance: a login and a sign-up of the same phone count against each other.
  const guard = new SignInGuard(app.limits, () => app.now());
  /** Runs a sign-in or sign-up admitted by the guard, and settles the attempt by its outcome. */
  const guarded = async <T>(ctx: RequestContext, phone: string, work: () => Promise<T>): Promise<T> => {
    // Stands outside the `try`: when `admit` refuses it throws, and there is no attempt to settle.
    const attempt = guard.admit(phone, ctx.clientAddress);
    try {
      const result = await work();
      attempt.succeeded();
      return result;
    } catch (err) {
      // Only these two codes tell a guesser something about the phone or its password, so only
      // they stay counted. A full hashing gate or an unexpected error gives the place back.
      if (err instanceof ApiFailure && (err.code === 'badCredentials' || err.code === 'phoneTaken')) attempt.failed();
      else attempt.released();
      throw err;
    }
  };

  router.post('/api/auth/login', async (ctx) => {
    const body = await ctx.body();
    const phone = textField(body, 'phone', 'phoneFormat');
    const password = textField(body, 'password', 'passwordLength');
    if (phone === '') throw failure('phoneRequired');
    if (password === '') throw failure('passwordRequired');
    // The phone becomes a key in the guard's counts, so its length is bounded before `admit` sees
    // it: 40 characters pass, 41 do not.
    if (phone.length > 40) throw failure('phoneFormat');
    checkPasswordCharacters(password);
    const gated = gatedFor(ctx);
    return guarded(ctx, phone, async () => {
      const user = app.state.users.findByPhone(phone);
      if (!user) {
        // The promise is stored rather than the finished hash, and before any await, so requests
        // arriving while it is being made share one computation.
        decoyHash ??= hashPassword('decoy-password-1');
        const decoy = await decoyHash;
        // The result is dropped on purpose: even a password that matches the decoy ends in
        // `badCredentials`. The check goes through the same gate as one for a known phone.
        await gated(() => verifyPassword(password, decoy));
        throw failure('badCredentials');
      }
      if (!(await gated(() => verifyPassword(password, user.passwordHash)))) throw failure('badCredentials');
      return signIn(user.id);
    });
  });

  router.post('/api/auth/register', async (ctx) => {
    const body = await ctx.body();
    const phone = textField(body, 'phone', 'phoneFormat');
    const password = textField(body, 'password', 'passwordLength');
    // Malformed input throws here, before `guarded`, and so takes no place in the sign-in limits.
    checkCredentials(phone, password);
    const nickname = checkedNickname(textField(body, 'nickname', 'nicknameFormat'));
    return guarded(ctx, phone, async () => {
      const user = await createBuyer(app.state, { phone, password, nickname }, app.now(), hasherFor(ctx));
      return signIn(user.id);
    });
  });

  router.post('/api/merchants/register', async (ctx) => {
    const body = await ctx.body();
    const phone = textField(body, 'phone', 'phoneFormat');
    const password = textField(body, 'password', 'passwordLength');
    checkCredentials(phone, password);
    const shopName = checkedShopName(textField(body, 'shopName', 'shopNameRequired'));
    const category = trimmedField(body, 'category', 'categoryTooLong');
    const intro = trimmedField(body, 'intro', 'introTooLong');
    if (category.length > 20) throw failure('categoryTooLong');
    if (intro.length > 200) throw failure('introTooLong');
    return guarded(ctx, phone, async () => {
      const { user } = await createMerchant(app.state, { phone, password, shopName, category, intro }, app.now(), {
        reserved: (name) => app.products.catalogHasShop(name),
        hash: hasherFor(ctx),
      });
      return signIn(user.id);
    });
  });

  router.post('/api/auth/logout', async (ctx) => {
    requireUser(app, ctx);
    // Ends the session of this token alone; closing the account below uses `revokeUser` instead.
    app.state.sessions.revoke(tokenOf(ctx));
    return { ok: true };
  });

  router.delete('/api/me', (ctx) => {
    const { user } = requireUser(app, ctx);
    // The merchant is looked up before the user is removed, because the later steps still need its
    // shop id and name. Shipping comes last, once the shop has neither owner nor account.
    app.state.db.transaction(() => {
      app.state.sessions.revokeUser(user.id);
      const merchant = app.state.users.merchantOf(user.id);
      if (merchant) app.state.catalog.setOwner(merchant.shopId, undefined);
      app.state.users.remove(user.id);
      // The shop's buyers paid already: with its desk gone, the platform ships what waits.
      if (merchant) shipPartsLeftBy(app, merchant.shopName);
    });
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
    // A missing nickname means there is nothing to change, while one that comes out empty is
    // refused below as a bad length.
    if (body.nickname === undefined || body.nickname === null) throw failure('nothingToUpdate');
    const nickname = checkedNickname(textField(body, 'nickname', 'nicknameFormat'));
    if (nickname === '') throw failure('nicknameLength');
    app.state.users.setNickname(user.id, nickname);
    // `user` was read before the write, so the new nickname is laid over it for the answer.
    return { user: userJson({ ...user, nickname }) };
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
    const now = app.now();
    // Counted before the content is judged, so an empty or overlong message also uses up the
    // account's allowance.
    const wait = app.limits.feedbackPerAccount.hit(user.id, now);
    if (wait > 0) throw tooMany(wait);
    if (content === '') throw failure('feedbackEmpty');
    if (content.length > FEEDBACK_MAX) throw failure('feedbackTooLong');
    const entry = app.state.feedback.add(user.id, content, now);
    return { ok: true, feedback: { id: entry.id, content: entry.content, createdAt: entry.createdAt, reply: null } };
  });

  router.get('/api/feedback/mine', (ctx) => {
    const { user } = requireUser(app, ctx);
    // A message without a reply carries `null`: an undefined field would vanish from the JSON.
    return {
      feedbacks: app.state.feedback.of(user.id, FEEDBACK_LIST_CAP).map((f) => ({
        id: f.id,
        content: f.content,
        createdAt: f.createdAt,
        reply: f.reply ?? null,
      })),
    };
  });
}

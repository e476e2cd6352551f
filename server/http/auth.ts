import type { ServerApp } from '../app_context';
import { failure } from './errors';
import type { RequestContext } from './router';
import type { SessionRecord } from '../store/sessions';
import type { MerchantRecord, UserRecord } from '../store/users';

/** The login token a request carries ("X-Marlek-Token", else "Authorization: Bearer ..."), or "". */
export function tokenOf(ctx: RequestContext): string {
  const direct = ctx.header('x-marlek-token').trim();
  if (direct) return direct;
  const auth = ctx.header('authorization');
  const match = /^Bearer\s+(\S+)\s*$/i.exec(auth);
  return match ? match[1] : '';
}

export interface SignedIn {
  user: UserRecord;
  session: SessionRecord;
}

/** The signed-in user, or `unauthorized`. */
export function requireUser(app: ServerApp, ctx: RequestContext): SignedIn {
  const found = findUser(app, ctx);
  if (!found) throw failure('unauthorized');
  return found;
}

/** The signed-in user when a valid token is sent; nobody otherwise (public reads). */
export function findUser(app: ServerApp, ctx: RequestContext): SignedIn | undefined {
  const token = tokenOf(ctx);
  if (!token) return undefined;
  const session = app.state.sessions.find(token, app.now());
  if (!session) return undefined;
  const user = app.state.users.find(session.userId);
  return user ? { user, session } : undefined;
}

export interface SignedInMerchant extends SignedIn {
  merchant: MerchantRecord;
}

/** The signed-in merchant with its shop profile, or `unauthorized` / `notMerchant`. */
export function requireMerchant(app: ServerApp, ctx: RequestContext): SignedInMerchant {
  const signedIn = requireUser(app, ctx);
  const merchant = signedIn.user.role === 'merchant' ? app.state.users.merchantOf(signedIn.user.id) : undefined;
  if (!merchant) throw failure('notMerchant');
  return { ...signedIn, merchant };
}

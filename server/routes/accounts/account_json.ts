// The JSON forms of an account and its login, as the app's session reader takes them.
import type { SessionJson, UserJson } from '../../../src/logic/api_contract/wire_json';
import { maskedPhone } from '../../domain/text_checks';
import { merchantJson } from '../../domain/wire';
import type { SessionRecord } from '../../store/sessions';
import type { MerchantRecord, UserRecord } from '../../store/users';

/**
 * Names each member instead of spreading the record, so passwordHash, or a field added to
 * UserRecord later, does not leak into replies.
 */
export function userJson(user: UserRecord): UserJson {
  return {
    id: user.id,
    phone: maskedPhone(user.phone),
    nickname: user.nickname,
    avatarSeed: user.avatarSeed,
    points: user.points,
    role: user.role,
    createdAt: user.createdAt,
  };
}

/**
 * A user without a shop gets an explicit null, because JSON.stringify would drop an undefined
 * `merchant` from the reply altogether.
 */
export function sessionJson(
  session: SessionRecord,
  user: UserRecord,
  merchant: MerchantRecord | undefined,
): SessionJson {
  return {
    token: session.token,
    expiresAt: session.expiresAt,
    user: userJson(user),
    merchant: merchant ? merchantJson(merchant) : null,
  };
}

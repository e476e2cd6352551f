import { bookAddressFields } from '../../domain/address_fields';
import type { ServerApp } from '../../app_context';
import { requireUser } from '../../http/auth';
import { failure, refusal } from '../../http/errors';
import type { Router } from '../../http/router';
import { addressJson } from './address_json';

/** The most entries one address book holds. */
export const MAX_ADDRESSES = 20;

/**
 * The signed-in user's own address book (a buyer's delivery addresses, a merchant's ship-from
 * places). Another user's entry answers exactly as an unknown one.
 */
export function addressRoutes(router: Router, app: ServerApp): void {
  const book = () => app.state.addresses;

  router.get('/api/addresses', (ctx) => {
    const { user } = requireUser(app, ctx);
    return { items: book().of(user.id).map(addressJson) };
  });

  router.post('/api/addresses', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.body();
    const fields = bookAddressFields(body, { landline: user.role === 'merchant' });
    const asked = body.isDefault;
    if (asked !== undefined && asked !== null && typeof asked !== 'boolean') throw failure('badAction');
    return app.state.db.transaction(() => {
      const count = book().count(user.id);
      if (count >= MAX_ADDRESSES) {
        throw refusal('badAction', `地址簿最多存 ${MAX_ADDRESSES} 条地址，请先删掉不用的`);
      }
      // The first entry is the default, so a book is never without one.
      const address = book().add({ userId: user.id, ...fields, isDefault: count === 0, createdAt: app.now() });
      if (asked === true && count > 0) book().setDefault(address);
      return { address: addressJson(address) };
    });
  });

  router.delete('/api/addresses/:id', (ctx) =>
    app.state.db.transaction(() => {
      const { user } = requireUser(app, ctx);
      const address = book().find(user.id, ctx.params.id);
      if (!address) throw failure('notFound');
      book().remove(address);
      const rest = book().of(user.id);
      if (address.isDefault && rest.length > 0) book().setDefault(rest[0]);
      return { ok: true };
    }),
  );
}

/*
 * Lets a signed-in buyer keep a list of invoice titles and ask for invoices on their own orders.
 * Handlers take the user from requireUser and look up titles and orders under that user's id.
 * Saving a title and applying for an invoice both go through titleFields, so they refuse the same
 * input. An application copies those fields into its invoice records and keeps no link to a saved
 * title. Both routes read the body first, then check and write inside one synchronous transaction.
 */
import { invoiceEmailError, invoiceTaxNoError, invoiceTitleError, normalizeTaxNo } from '../../../src/logic/invoice';
import type { ServerApp } from '../../app_context';
import { requireUser } from '../../http/auth';
import { failure } from '../../http/errors';
import { textField } from '../../http/fields';
import type { JsonObject } from '../../http/http_io';
import type { Router } from '../../http/router';
import type { InvoiceRecord, InvoiceTitleRecord } from '../../store/invoices';
import { ownOrder } from '../../domain/own_order';
import { invoiceListJson, invoiceTitleJson } from './invoice_json';
import { refuseHiddenCharacters } from '../../domain/text_checks';

const MAX_TITLES = 20;
/**
 * Tested against the order's status and again against each part's, since parts of one order can
 * differ.
 */
const INVOICEABLE = new Set(['pendingShip', 'shipped', 'done']);

interface TitleFields {
  kind: 'personal' | 'company';
  title: string;
  taxNo: string;
  /**
   * Left out altogether when the buyer gave none, never an empty string.
   */
  email?: string;
}

/**
 * The invoice title fields of a request, checked by the same rules as the app's title form, so
 * that what the form lets through the server takes, and the rest is refused with its code.
 */
function titleFields(body: JsonObject): TitleFields {
  const kind = textField(body, 'kind', 'invoiceKindUnknown');
  if (kind !== 'personal' && kind !== 'company') throw failure('invoiceKindUnknown');
  const title = textField(body, 'title', 'invoiceTitleRequired').trim();
  refuseHiddenCharacters(title, 'invoiceTitleFormat');
  if (!title) throw failure('invoiceTitleRequired');
  // The app's field takes at most 40 characters as typed; inner runs of blanks count once in the check.
  if (invoiceTitleError(title) || title.length > 40) throw failure('invoiceTitleLength');
  // A personal title keeps this empty value, whatever tax number the request carried.
  let taxNo = '';
  if (kind === 'company') {
    // Normalized before the checks, so the value that is checked is also the one stored.
    taxNo = normalizeTaxNo(textField(body, 'taxNo', 'invoiceTaxNoBad'));
    if (!taxNo) throw failure('invoiceTaxNoRequired');
    if (invoiceTaxNoError(taxNo)) throw failure('invoiceTaxNoBad');
  }
  const email = textField(body, 'email', 'invoiceEmailBad').trim();
  if (invoiceEmailError(email)) throw failure('invoiceEmailBad');
  return email ? { kind, title, taxNo, email } : { kind, title, taxNo };
}

export function invoiceRoutes(router: Router, app: ServerApp): void {
  const invoices = () => app.state.invoices;

  const ownTitle = (userId: string, id: string): InvoiceTitleRecord => {
    // Searching under the user's id makes another buyer's title answer notFound, just like an
    // unknown one.
    const title = invoices().findTitle(userId, id);
    if (!title) throw failure('notFound');
    return title;
  };

  router.get('/api/invoice-titles', (ctx) => {
    const { user } = requireUser(app, ctx);
    return { titles: invoices().titlesOf(user.id).map(invoiceTitleJson) };
  });

  router.post('/api/invoice-titles', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.body();
    // An empty id adds a title; any other id edits that title.
    const id = textField(body, 'id', 'notFound').trim();
    const fields = titleFields(body);
    return app.state.db.transaction(() => {
      if (id) {
        // The order of the spreads matters: email is cleared first, then fields puts it back if
        // one was sent. Without the clearing, an edit that empties the e-mail would keep the old
        // one.
        const title: InvoiceTitleRecord = { ...ownTitle(user.id, id), email: undefined, ...fields };
        invoices().updateTitle(title);
        return { title: invoiceTitleJson(title) };
      }
      const mine = invoices().titlesOf(user.id);
      // With 19 titles one more is taken, with 20 it is refused. Edits return earlier and are not
      // limited.
      if (mine.length >= MAX_TITLES) throw failure('badAction');
      // The first title a buyer saves becomes the default.
      const title = invoices().addTitle({ userId: user.id, ...fields, isDefault: mine.length === 0 });
      return { title: invoiceTitleJson(title) };
    });
  });

  router.delete('/api/invoice-titles/:id', (ctx) =>
    app.state.db.transaction(() => {
      const { user } = requireUser(app, ctx);
      const title = ownTitle(user.id, ctx.params.id);
      invoices().removeTitle(title);
      const rest = invoices().titlesOf(user.id);
      // Removing the default passes the role to the first title left; removing the last title
      // leaves no default.
      if (title.isDefault && rest.length > 0) invoices().setDefault(rest[0]);
      return { ok: true };
    }),
  );

  router.post('/api/invoice-titles/:id/default', async (ctx) => {
    const { user } = requireUser(app, ctx);
    await ctx.drain();
    const title = ownTitle(user.id, ctx.params.id);
    invoices().setDefault(title);
    return { title: invoiceTitleJson(title) };
  });

  router.post('/api/orders/:id/invoice', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.body();
    return app.state.db.transaction(() => {
      const order = ownOrder(app, ctx.params.id, user.id);
      const fields = titleFields(body);
      const invoiceType = textField(body, 'invoiceType', 'invoiceTypeUnknown') || 'electronic';
      if (invoiceType !== 'electronic' && invoiceType !== 'paper') throw failure('invoiceTypeUnknown');
      const content = textField(body, 'content', 'invoiceContentUnknown') || 'detail';
      if (content !== 'detail' && content !== 'category') throw failure('invoiceContentUnknown');
      if (!INVOICEABLE.has(order.status)) throw failure('invoiceNotAllowed');
      // One invoice per shop of the order, for what that shop's part was paid; a refunded part
      // is not invoiced. A shop whose request waits or was issued is not asked again, so a
      // rejected or red-flushed shop can be asked once more beside the others.
      const parts = order.parts.filter((p) => INVOICEABLE.has(p.status) && p.payCents > 0);
      // Reached when the order's status allows invoicing but no part does, for example when the
      // parts that qualify by status were paid with 0 cents.
      if (parts.length === 0) throw failure('invoiceAmountZero');
      const open = new Set(
        invoices()
          .ofOrder(order.id)
          .filter((i) => i.status === 'pending' || i.status === 'issued')
          .map((i) => i.shopName),
      );
      // If shop A's request waits, shop B's was rejected and shop C has none, B and C are asked
      // and A is left out. The call fails only when no shop remains.
      const asked = parts.filter((p) => !open.has(p.shopName));
      if (asked.length === 0) throw failure('invoiceExists');
      // Read once, so the requests made together carry the same creation time.
      const now = app.now();
      const made = asked.map((part) => {
        const init: Omit<InvoiceRecord, 'id'> = {
          orderId: order.id,
          buyerId: user.id,
          shopName: part.shopName,
          titleKind: fields.kind,
          title: fields.title,
          taxNo: fields.taxNo,
          invoiceType,
          content,
          amountCents: part.payCents,
          status: 'pending',
          createdAt: now,
        };
        if (fields.email) init.email = fields.email;
        return invoices().addInvoice(init);
      });
      // The reply is what this application made, which the app counts for the buyer.
      return invoiceListJson(made);
    });
  });

  router.get('/api/orders/:id/invoice', (ctx) => {
    const { user } = requireUser(app, ctx);
    const order = ownOrder(app, ctx.params.id, user.id);
    // Covers the order's requests in whatever state, so pending here can differ from the count in
    // the application's reply.
    return invoiceListJson(invoices().ofOrder(order.id));
  });

  router.get('/api/invoices', (ctx) => {
    const { user } = requireUser(app, ctx);
    return invoiceListJson(invoices().ofBuyer(user.id));
  });
}

// The offer desk's fixtures, shared by its list tests and its editor tests.
import { screen } from '@testing-library/react';
import { MerchantQuenPage } from '../merchant_quen_page';
import { type FakeDeskServer, showDesk, signedInStore, storesDisposedAfterEach } from './desk_test_support';

export const LIST = 'GET /api/merchant/quens';
export const save = (id: string) => `PATCH /api/products/${id}/quen`;

/** One offer as the server lists it, with the fields a case changes. */
export const offer = (productId: string, changes: Record<string, unknown> = {}) => ({
  productId,
  enabled: true,
  kind: 'quen3',
  size: 3,
  priceCents: 1990,
  soloCents: 2990,
  ttlSec: 86_400,
  ...changes,
});
export const list = (items: unknown[], unbound = 0) => ({ body: { shop: '禾研实验室', items, unbound } });

/** The offer card that shows this text. */
export const card = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-testid="quen-card"]')!;

/**
 * Registers the file's store clean-up and answers how to open the desk signed in against
 * `server`, at a product's offer when given one.
 */
export function quenDeskOpener(): (server: FakeDeskServer, productId?: string, title?: string) => void {
  const stores = storesDisposedAfterEach();
  return (server, productId, title) => {
    const store = signedInStore(server);
    stores.push(store);
    showDesk(store, <MerchantQuenPage productId={productId} title={title} />);
  };
}

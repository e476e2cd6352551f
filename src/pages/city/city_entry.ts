// The city family's way in for the others, each page loaded on demand: the same-city tab, the
// buyer's address book and deal vouchers.
import { lazyPage } from '../../widgets/page_loader';

export const CityHubPage = lazyPage(() => import('./city_hub_page').then((m) => ({ default: m.CityHubPage })));
export const AddressBookPage = lazyPage(() =>
  import('./address_book_page').then((m) => ({ default: m.AddressBookPage })),
);
export const MyDealsPage = lazyPage(() => import('./my_deals_page').then((m) => ({ default: m.MyDealsPage })));

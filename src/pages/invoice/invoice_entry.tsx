// The invoice pages, loaded on demand: the order detail page and the profile carry none of them
// until one is opened, and the pages reach each other here without an import cycle.
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { PlaceholderPage } from '../common/placeholder_page';

const InvoiceListPage = lazyPage(() => import('./invoice_list_page').then((m) => ({ default: m.InvoiceListPage })));
const InvoiceTitlePage = lazyPage(() => import('./invoice_title_page').then((m) => ({ default: m.InvoiceTitlePage })));
const InvoiceApplyPage = lazyPage(() => import('./invoice_apply_page').then((m) => ({ default: m.InvoiceApplyPage })));

function loaded(title: string, page: ReactNode): ReactNode {
  return <Suspense fallback={<PlaceholderPage title={title} />}>{page}</Suspense>;
}

/** "我的发票". */
export function invoiceListPage(): ReactNode {
  return loaded('我的发票', <InvoiceListPage />);
}

/** "发票抬头". */
export function invoiceTitlePage(): ReactNode {
  return loaded('发票抬头', <InvoiceTitlePage />);
}

/** The application of one order (its local id) for `amountCents`; the page pops the number of requests made. */
export function invoiceApplyPage(orderId: string, amountCents: number): ReactNode {
  return loaded('申请开票', <InvoiceApplyPage orderId={orderId} amountCents={amountCents} />);
}

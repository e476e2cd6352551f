// The scan family's way in for the others: the scanner, loaded on demand.
import { lazyPage } from '../../widgets/page_loader';

export const ScanPage = lazyPage(() => import('./scan_page').then((m) => ({ default: m.ScanPage })));

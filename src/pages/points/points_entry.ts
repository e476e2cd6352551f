// The points family's way in for the others: the check-in page, loaded on demand.
import { lazyPage } from '../../widgets/page_loader';

export const CheckInPage = lazyPage(() => import('./check_in_page').then((m) => ({ default: m.CheckInPage })));

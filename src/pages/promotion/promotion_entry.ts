// The promotion family's way in for the others: the promotion page, loaded on demand.
import { lazyPage } from '../../widgets/page_loader';

export const PromotionPage = lazyPage(() => import('./promotion_page').then((m) => ({ default: m.PromotionPage })));

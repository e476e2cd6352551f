// The anime family's way in for the others: the anime channel, loaded on demand.
import { lazyPage } from '../../widgets/page_loader';

export const AnimePage = lazyPage(() => import('./anime_page').then((m) => ({ default: m.AnimePage })));

// The profile family's way in for the others: the 我的 tab, loaded on demand.
import { lazyPage } from '../../widgets/page_loader';

export const ProfilePage = lazyPage(() => import('./profile_page').then((m) => ({ default: m.ProfilePage })));

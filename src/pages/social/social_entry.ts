// The social family's way in for the others: the friends and messages tabs, each loaded the
// first time it is shown.
import { lazyPage } from '../../widgets/page_loader';

export const FriendsTabPage = lazyPage(() => import('./friends_tab_page').then((m) => ({ default: m.FriendsTabPage })));
export const MessagesPage = lazyPage(() => import('./messages_page').then((m) => ({ default: m.MessagesPage })));

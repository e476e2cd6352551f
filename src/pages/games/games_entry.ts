// The games family's way in for the others: the game hall, loaded on demand.
import { lazyPage } from '../../widgets/page_loader';

export const GameHallPage = lazyPage(() => import('./game_hall_page').then((m) => ({ default: m.GameHallPage })));

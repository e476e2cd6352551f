// What the consent screen takes from the information pages: the brand's logo, the two legal
// documents' names, and the legal page itself.
import { lazyPage } from '../../widgets/page_loader';

export { BrandLogo } from '../info/brand_logo';
export { LegalDoc } from '../info/info_names';

// The legal texts are long and read by few, so they come with their page, not with the screen.
export const LegalPage = lazyPage(() => import('../info/info_pages').then((m) => ({ default: m.LegalPage })));

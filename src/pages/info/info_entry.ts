// The information family's way in for the others: the brand's logo and the legal documents'
// names, which the consent screen draws, and the information pages, each loaded on demand (the
// legal texts are long and read by few, so they come with their page, not with the screen).
import { lazyPage } from '../../widgets/page_loader';

export { BrandLogo } from './brand_logo';
export { LegalDoc } from './info_names';

/** The module of the four text pages, fetched once for whichever is opened first. */
const infoPages = () => import('./info_pages');

export const LegalPage = lazyPage(() => infoPages().then((m) => ({ default: m.LegalPage })));
export const AboutPage = lazyPage(() => infoPages().then((m) => ({ default: m.AboutPage })));
export const HelpCenterPage = lazyPage(() => infoPages().then((m) => ({ default: m.HelpCenterPage })));
export const SupportPage = lazyPage(() => infoPages().then((m) => ({ default: m.SupportPage })));
export const FeedbackPage = lazyPage(() => import('./feedback_page').then((m) => ({ default: m.FeedbackPage })));

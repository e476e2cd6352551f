// The names the consent screen shows before any information page is opened: the brand and the
// two legal documents. Kept apart from the texts, so the first screen carries no legal text.

/** The brand name whose first letter the logos show. */
export const brandName = 'Marlek';

/** The two legal documents, each with its title. */
export const LegalDoc = {
  privacy: { name: 'privacy', title: '隐私政策' },
  terms: { name: 'terms', title: '用户服务协议' },
} as const;
export type LegalDoc = (typeof LegalDoc)[keyof typeof LegalDoc];

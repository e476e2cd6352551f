// What the consent screen takes from the information pages: the brand's logo, the two legal
// documents' names, and the legal page itself, which loads with its first opening.
export { BrandLogo, LegalDoc, LegalPage } from '../info/info_entry';

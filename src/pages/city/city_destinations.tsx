// The city family's ways in for other families: the address pieces the shop's ship-from
// address and the checkout's delivery address share with the buyer's address book.
export { DefaultBadge } from './default_badge';
export { RegionField, regionFieldHint } from './region_field';
export { RegionPickerPage } from './region_picker_page';

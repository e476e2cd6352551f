// The group-buy rules by the name the rule layer uses. The labels live with the product
// record, which shows them too and sits a layer below.
export { QUEN_WORD, quenCtaFor, quenKindOf, quenSizeLabelFor, quenTtlLabel } from '../models/quen_labels';

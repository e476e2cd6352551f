import { describe, expect, it } from 'vitest';
import { sampleProduct } from '../models/test_fixtures';
import {
  GROUP_NOT_OFFERED_REASON,
  GROUP_OFFER_OFF_REASON,
  GROUP_ONE_PRODUCT_REASON,
  groupModeBlock,
} from './checkout_group_mode';

const line = (over: Parameters<typeof sampleProduct>[0] = {}) => ({
  product: sampleProduct({ groupSize: 3, ...over }),
});

describe('groupModeBlock', () => {
  it.each([
    ['one line of a product offered in groups', [line()], undefined],
    ['two different products', [line({ id: 'a' }), line({ id: 'b' })], GROUP_ONE_PRODUCT_REASON],
    ['one product in two specs', [line({ id: 'a' }), line({ id: 'a' })], GROUP_ONE_PRODUCT_REASON],
    ['a switched-off offer', [line({ quenEnabled: false })], GROUP_OFFER_OFF_REASON],
    ['a product sold alone only', [line({ groupSize: 1 })], GROUP_NOT_OFFERED_REASON],
    ['no lines', [], GROUP_NOT_OFFERED_REASON],
  ])('%s', (_case, lines, reason) => {
    expect(groupModeBlock(lines)).toBe(reason);
  });
});

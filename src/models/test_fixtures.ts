import { Product, type ProductInit } from './product';

/** A small product for the records' tests; override any field. */
export function sampleProduct(overrides: Partial<ProductInit> = {}): Product {
  return new Product({
    id: 'p01',
    title: '赣南脐橙 5 斤装',
    groupPrice: 19.9,
    quenEnabled: true,
    quenSize: 3,
    soloPrice: 29.9,
    soldCount: 1234,
    categoryId: 'fresh',
    shopName: '果园直发',
    specs: ['5 斤', '10 斤'],
    tags: ['包邮'],
    colorSeed: 7,
    groupSize: 3,
    rating: 4.8,
    ...overrides,
  });
}

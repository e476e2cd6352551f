import { wanOneDecimal } from '../utils/compact_count';
import { quenCtaFor, quenSizeLabelFor } from './quen_labels';

export interface ProductInit {
  id: string;
  title: string;
  /** One-line selling point; "" when none. */
  subtitle?: string;
  groupPrice: number;
  quenEnabled: boolean;
  quenSize: number;
  soloPrice: number;
  soldCount: number;
  categoryId: string;
  shopName: string;
  shopId?: number;
  specs: readonly string[];
  tags: readonly string[];
  colorSeed: number;
  groupSize: number;
  rating: number;
  imageUrl?: string;
  subCategory?: string;
}

/** A product as shown everywhere in the app. Immutable once built; prices in yuan. */
export class Product {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly groupPrice: number;
  readonly quenEnabled: boolean;
  readonly quenSize: number;
  readonly soloPrice: number;
  readonly soldCount: number;
  readonly categoryId: string;
  readonly shopName: string;
  readonly shopId: number | undefined;
  readonly specs: readonly string[];
  readonly tags: readonly string[];
  readonly colorSeed: number;
  readonly groupSize: number;
  readonly rating: number;
  readonly imageUrl: string;
  readonly subCategory: string;

  constructor(init: ProductInit) {
    this.id = init.id;
    this.title = init.title;
    this.subtitle = init.subtitle ?? '';
    this.groupPrice = init.groupPrice;
    this.quenEnabled = init.quenEnabled;
    this.quenSize = init.quenSize;
    this.soloPrice = init.soloPrice;
    this.soldCount = init.soldCount;
    this.categoryId = init.categoryId;
    this.shopName = init.shopName;
    this.shopId = init.shopId;
    this.specs = Object.freeze([...init.specs]);
    this.tags = Object.freeze([...init.tags]);
    this.colorSeed = init.colorSeed;
    this.groupSize = init.groupSize;
    this.rating = init.rating;
    this.imageUrl = init.imageUrl ?? '';
    this.subCategory = init.subCategory ?? '';
    Object.freeze(this);
  }

  /** "已Marlek 9999 件", or from 10,000 on "已Marlek 1.3 万件" (one decimal, halves up). */
  get soldLabel(): string {
    if (this.soldCount < 10_000) return `已Marlek ${this.soldCount} 件`;
    return `已Marlek ${wanOneDecimal(this.soldCount)} 万件`;
  }

  get quenLabel(): string | undefined {
    return this.quenEnabled ? quenSizeLabelFor(this.quenSize) : undefined;
  }

  get quenCta(): string | undefined {
    return this.quenEnabled ? quenCtaFor(this.quenSize) : undefined;
  }

  get groupSizeLabel(): string {
    return `${this.groupSize} 人团`;
  }
}

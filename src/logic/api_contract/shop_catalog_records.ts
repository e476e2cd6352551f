/**
 * The records into which the server's shop, product-pool, merchant-product and
 * catalog replies are read, their conversions into `Product`, and the
 * direct-shop codes of self-operated shops. Every reader is forgiving: a
 * missing or mistyped member falls back to a neutral value; only a product
 * list that is present but not a list makes a reply unreadable.
 */
import { Product } from '../../models/product';
import { fnv1a32OfCodeUnits, fnv1a32String } from '../crypto_fnv';
import {
  _int as catalogInt,
  intTruncating,
  isJsonObject,
  member,
  readArrayOrNull,
  textForm,
  type JsonObject,
  type WireObject,
} from './json_read';
import type { MerchantProductJson, ShopProfileJson } from './wire_json';

// ---------------------------------------------------------------- readers

/** The empty text for null or absent, else the value's text form (12 → "12"). */
function _str(v: unknown): string {
  return textForm(v);
}

/** A number cut toward zero; otherwise a text holding a whole number; else 0 ("12.5", true and null give 0). */
function _int(v: unknown): number {
  return intTruncating(v);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number as it is; otherwise the text form parsed as a decimal number; else 0. */
function _double(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const text = textForm(v).trim();
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The object elements of a list, in order; anything else gives none. */
function _list(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/** Every element's text form, in order (a null element becomes "null"); not a list gives none. */
function _strList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((e) => (e === null ? 'null' : textForm(e))) : [];
}

/** An object as it is; anything else reads as an empty object. */
function _map(v: unknown): JsonObject {
  return isJsonObject(v) ? v : {};
}

/** Undefined when absent or null, else the reader's value. */
function optional<T>(v: unknown, read: (v: unknown) => T): T | undefined {
  return v === undefined || v === null ? undefined : read(v);
}

/** Every element's text form, trimmed, keeping only the non-empty ones. */
function _stringList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map((e) => textForm(e).trim()).filter((e) => e !== '');
}

/** Specs as a list, or one text split at ";" and "；". */
export function _splitSpecs(v: unknown): string[] {
  if (Array.isArray(v)) return _stringList(v);
  const text = textForm(v).trim();
  if (text === '') return [];
  if (!text.includes(';') && !text.includes('；')) return [text];
  return text
    .split(/[;；]/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** A list member that must be a list (or absent/null); its objects read by `read`. */
function strictItems<T>(o: JsonObject, key: string, read: (o: JsonObject) => T): T[] {
  return readArrayOrNull(o, key).filter(isJsonObject).map(read);
}

// ---------------------------------------------------------------- shop directory

export class ApiShopCategory {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ApiShopCategory {
    return new ApiShopCategory(_str(member(o, 'id')), _str(member(o, 'name')));
  }
}

/** The shop directory's header. */
export class ApiShopMeta {
  constructor(
    readonly total: number,
    readonly cities: readonly string[],
    readonly categories: readonly ApiShopCategory[],
  ) {
    Object.freeze(this);
  }

  static readonly empty = new ApiShopMeta(0, [], []);

  static fromJson(o: JsonObject): ApiShopMeta {
    return new ApiShopMeta(
      _int(member(o, 'total')),
      _strList(member(o, 'cities')),
      _list(member(o, 'categories')).map(ApiShopCategory.fromJson),
    );
  }
}

export interface ApiShopBriefFields {
  readonly id: number;
  readonly name: string;
  readonly city: string;
  /** Name of the shop's main category. */
  readonly topName: string;
  /** Products on sale. */
  readonly items: number;
  /** The direct-shop code; empty for other shops. */
  readonly directCode: string;
  /** Badge text of a self-operated shop. */
  readonly level: string;
}

export interface ApiShopBrief extends ApiShopBriefFields {}

/** One shop of a directory page. */
export class ApiShopBrief {
  constructor(fields: ApiShopBriefFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ApiShopBrief {
    return new ApiShopBrief({
      id: _int(member(o, 'id')),
      name: _str(member(o, 'name')),
      city: _str(member(o, 'city')),
      topName: _str(member(o, 'topName')),
      items: _int(member(o, 'items')),
      directCode: _str(member(o, 'directCode')),
      level: _str(member(o, 'level')),
    });
  }
}

/** One page of the shop directory. */
export class ApiShopPage {
  constructor(
    readonly total: number,
    readonly partial: boolean,
    /** How the server matched the query; "unknown" when it did not say. */
    readonly matchedBy: string,
    readonly shops: readonly ApiShopBrief[],
  ) {
    Object.freeze(this);
  }

  static readonly empty = new ApiShopPage(0, false, 'unknown', []);

  static fromJson(o: JsonObject): ApiShopPage {
    return new ApiShopPage(
      _int(member(o, 'total')),
      member(o, 'partial') === true,
      _str(member(o, 'matchedBy')) || 'unknown',
      _list(member(o, 'shops')).map(ApiShopBrief.fromJson),
    );
  }
}

export interface ApiShopDetailFields {
  readonly id: number;
  readonly name: string;
  readonly items: number;
  readonly products: readonly Product[];
  /** False only when the server says false. */
  readonly direct: boolean;
  readonly directCode: string;
  readonly level: string;
  readonly operator: string;
  /** Ship-from warehouse. */
  readonly warehouse: string;
  /** Hours within which orders leave the warehouse. */
  readonly shipHours: number;
  /** After-sales promise. */
  readonly afterSale: string;
  /** What the merchant running the shop set on its desk; none for a shop no merchant runs. */
  readonly profile?: ApiShopProfile;
}

/** A merchant-run shop's own profile as its buyers read it. */
export interface ApiShopProfile {
  readonly notice: string;
  readonly phone: string;
  readonly hours: string;
  readonly returnAddress: string;
  /** The district the shop's parcels leave from. */
  readonly shipFrom: string;
}

const optionalProfile = (profile: ApiShopProfile | undefined) => (profile ? { profile } : {});

function shopProfileFromJson(value: unknown): ApiShopProfile | undefined {
  if (!isJsonObject(value)) return undefined;
  const o = value;
  const text = (key: keyof ShopProfileJson) => _str(member(o, key)).trim();
  return Object.freeze({
    notice: text('notice'),
    phone: text('phone'),
    hours: text('hours'),
    returnAddress: text('returnAddress'),
    shipFrom: text('shipFrom'),
  });
}

export interface ApiShopDetail extends ApiShopDetailFields {}

/** One shop with a page of its products. */
export class ApiShopDetail {
  constructor(fields: ApiShopDetailFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ApiShopDetail {
    const shop = _map(member(o, 'shop'));
    const products = _map(member(o, 'products'));
    const operator = member(shop, 'operator');
    return new ApiShopDetail({
      id: _int(member(shop, 'id')),
      name: _str(member(shop, 'name')),
      items: _int(member(shop, 'items')),
      products: _list(member(products, 'items')).map(productFromServerJson),
      direct: member(shop, 'direct') !== false,
      directCode: _str(member(shop, 'directCode')),
      level: _str(member(shop, 'level')),
      operator: operator === undefined || operator === null ? 'Marlek自营' : _str(operator),
      warehouse: _str(member(shop, 'warehouse')),
      shipHours: _int(member(shop, 'shipHours')),
      afterSale: _str(member(shop, 'afterSale')),
      ...optionalProfile(shopProfileFromJson(member(shop, 'profile'))),
    });
  }
}

// ---------------------------------------------------------------- product pool and merchant products

/** A product object of the shop detail and the product pool as a `Product`. */
export function productFromServerJson(o: JsonObject): Product {
  return new Product({
    id: _str(member(o, 'id')),
    title: _str(member(o, 'title')),
    subtitle: _str(member(o, 'subtitle')),
    groupPrice: _double(member(o, 'groupPrice')),
    soloPrice: _double(member(o, 'soloPrice')),
    soldCount: _int(member(o, 'soldCount')),
    categoryId: _str(member(o, 'categoryId')),
    shopName: _str(member(o, 'shopName')),
    shopId: optional(member(o, 'shopId'), _int),
    specs: _strList(member(o, 'specs')),
    tags: _strList(member(o, 'tags')),
    colorSeed: _int(member(o, 'colorSeed')),
    groupSize: _int(member(o, 'groupSize')),
    // A product its shop set a group-buy offer for says whether it is on and its size.
    quenEnabled: member(o, 'quenEnabled') !== false,
    quenSize: member(o, 'quenSize') === 2 ? 2 : 3,
    rating: _double(member(o, 'rating')),
    imageUrl: _str(member(o, 'imageUrl')),
    subCategory: _str(member(o, 'subCategory')),
  });
}

/** One page of the server's product pool. */
export class ApiProductPoolPage {
  constructor(
    readonly items: readonly Product[],
    readonly total: number,
    readonly partial: boolean,
  ) {
    Object.freeze(this);
  }

  /** Fails with `badResponse` when "items" is present but not a list. */
  static fromJson(o: JsonObject): ApiProductPoolPage {
    return new ApiProductPoolPage(
      strictItems(o, 'items', productFromServerJson),
      _int(member(o, 'total')),
      member(o, 'partial') === true,
    );
  }
}

export interface ApiMerchantProductFields {
  readonly id: string;
  readonly title: string;
  readonly categoryId: string;
  readonly priceCents: number;
  readonly stock: number;
  readonly listCents: number | undefined;
  readonly intro: string | undefined;
  readonly imageUrl: string | undefined;
  readonly shopName: string | undefined;
  readonly status: string | undefined;
}

export interface ApiMerchantProduct extends ApiMerchantProductFields {}

/** A product a merchant uploaded. */
export class ApiMerchantProduct {
  constructor(fields: ApiMerchantProductFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(o: WireObject<MerchantProductJson>): ApiMerchantProduct {
    return new ApiMerchantProduct({
      id: _str(member(o, 'id')),
      title: _str(member(o, 'title')),
      categoryId: _str(member(o, 'categoryId')),
      priceCents: _int(member(o, 'priceCents')),
      stock: _int(member(o, 'stock')),
      listCents: optional(member(o, 'listCents'), _int),
      intro: optional(member(o, 'intro'), _str),
      imageUrl: optional(member(o, 'imageUrl'), _str),
      shopName: optional(member(o, 'shopName'), _str),
      status: optional(member(o, 'status'), _str),
    });
  }

  /** The merchant product as a `Product`: no group-buy offer, both prices equal, rated 5. */
  toProduct(): Product {
    const yuan = this.priceCents / 100;
    return new Product({
      id: this.id,
      title: this.title,
      subtitle: this.intro ?? '',
      groupPrice: yuan,
      soloPrice: yuan,
      soldCount: 0,
      categoryId: this.categoryId,
      shopName: this.shopName ?? '',
      shopId: undefined,
      specs: ['默认'],
      tags: ['真实商品'],
      colorSeed: fnv1a32String(this.id) % 12,
      groupSize: 3,
      quenEnabled: false,
      quenSize: 3,
      rating: 5.0,
      imageUrl: this.imageUrl ?? '',
      subCategory: '',
    });
  }
}

/** A merchant product list (the public one and the merchant's own). */
export class ApiMerchantProductPage {
  constructor(
    readonly items: readonly ApiMerchantProduct[],
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  /** Fails with `badResponse` when "items" is present but not a list. */
  static fromJson(o: JsonObject): ApiMerchantProductPage {
    return new ApiMerchantProductPage(strictItems(o, 'items', ApiMerchantProduct.fromJson), _int(member(o, 'total')));
  }
}

// ---------------------------------------------------------------- server catalog

/** The state of the server's catalog. */
export class ApiCatalogSource {
  constructor(
    readonly active: boolean,
    readonly kind: string,
  ) {
    Object.freeze(this);
  }

  /** Inactive with an empty kind: assumed until a reply arrives, and without a server. */
  static readonly neutral = new ApiCatalogSource(false, '');

  static fromJson(o: JsonObject): ApiCatalogSource {
    const catalog = _map(member(o, 'catalog'));
    return new ApiCatalogSource(member(catalog, 'active') === true, textForm(member(catalog, 'kind')));
  }
}

export interface ApiCatalogItemFields {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly groupPriceCents: number;
  readonly soloPriceCents: number;
  readonly soldCount: number;
  readonly topCategoryId: string;
  readonly shopName: string;
  readonly imageUrl: string;
  readonly specs: readonly string[];
  readonly tags: readonly string[];
  readonly rating: number;
  readonly groupSize: number;
}

export interface ApiCatalogItem extends ApiCatalogItemFields {}

/** One product of the server catalog. */
export class ApiCatalogItem {
  constructor(fields: ApiCatalogItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ApiCatalogItem {
    const topCategory = member(o, 'topCategoryId');
    return new ApiCatalogItem({
      id: textForm(member(o, 'id')),
      title: textForm(member(o, 'title')),
      subtitle: textForm(member(o, 'subtitle')),
      groupPriceCents: catalogInt(member(o, 'groupPriceCents')),
      soloPriceCents: catalogInt(member(o, 'soloPriceCents')),
      soldCount: catalogInt(member(o, 'soldCount')),
      topCategoryId: topCategory === undefined || topCategory === null ? 'ali' : textForm(topCategory),
      shopName: textForm(member(o, 'shopName')),
      imageUrl: textForm(member(o, 'imageUrl')),
      specs: _splitSpecs(member(o, 'specs')),
      tags: _stringList(member(o, 'tags')),
      rating: _double(member(o, 'rating')),
      groupSize: catalogInt(member(o, 'groupSize')) || 3,
    });
  }

  toProduct(): Product {
    return new Product({
      id: this.id,
      title: this.title,
      subtitle: this.subtitle,
      groupPrice: this.groupPriceCents / 100,
      soloPrice: this.soloPriceCents / 100,
      soldCount: this.soldCount,
      categoryId: this.topCategoryId,
      shopName: this.shopName,
      shopId: undefined,
      specs: this.specs.length > 0 ? this.specs : ['默认'],
      tags: this.tags,
      colorSeed: idHash16(this.id),
      groupSize: this.groupSize,
      quenEnabled: true,
      quenSize: this.groupSize,
      rating: this.rating,
      imageUrl: this.imageUrl,
      subCategory: '',
    });
  }
}

/** FNV-1a 32 over the id's UTF-16 units written low byte first, kept to its low 16 bits. */
export function idHash16(id: string): number {
  return fnv1a32OfCodeUnits(id) & 0xffff;
}

/** One page of server catalog search results. */
export class ApiCatalogPage {
  constructor(
    readonly items: readonly ApiCatalogItem[],
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new ApiCatalogPage([], 0);

  static fromJson(o: JsonObject): ApiCatalogPage {
    return new ApiCatalogPage(
      _list(member(o, 'items')).map(ApiCatalogItem.fromJson),
      intTruncating(member(o, 'total')),
    );
  }
}

// ---------------------------------------------------------------- direct-shop codes

/** "ZY" and exactly eight ASCII digits. */
export const directCodePattern = /^ZY\d{8}$/;

const MAX_DIRECT_SHOP_ID = 9_999_999;

/** "ZY" and the shop id padded to eight digits; empty for an id outside 0 to 9,999,999. */
export function directCodeOf(shopId: number): string {
  if (!Number.isInteger(shopId) || shopId < 0 || shopId > MAX_DIRECT_SHOP_ID) return '';
  return `ZY${String(shopId).padStart(8, '0')}`;
}

/** The shop id in a typed direct-shop code (case and surrounding spaces forgiven), or undefined. */
export function shopIdFromDirectCode(text: string): number | undefined {
  const code = text.trim().toUpperCase();
  if (!directCodePattern.test(code)) return undefined;
  const id = Number(code.slice(2));
  return id <= MAX_DIRECT_SHOP_ID ? id : undefined;
}

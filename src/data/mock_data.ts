// The built-in demo world: categories, products and everything built from them.
// All values come from fixed tables by index arithmetic, so every run starts alike.
import type { Category } from '../models/category';
import type { Course, LiveRoom, VideoPost } from '../models/content';
import type { GroupDeal } from '../models/group_deal';
import type { OpenGroup } from '../models/group_buy';
import type { Product } from '../models/product';
import type { Review } from '../models/review';
import type { ChatMessage, Conversation, FriendRequest, Person } from '../models/social';
import { DEMO_CATEGORIES, DEMO_PRODUCTS } from './mock_data/catalog';
import { buildCourses, buildLiveRooms, buildVideos } from './mock_data/content';
import { buildChatSeed, buildConversations, buildFriendRequests, buildPeople } from './mock_data/social';
import { CITY_SPOTS } from './mock_data/tables';
import { buildDeals, buildOpenGroups, buildReviews } from './mock_data/trade';

const CITY_TABLE: ReadonlyMap<string, readonly string[]> = new Map(CITY_SPOTS);

/** One list per builder, made on its first read and handed out on every later one. */
function lazyList<T>(build: () => T[]): () => T[] {
  let list: T[] | undefined;
  return () => (list ??= build());
}

const lists = {
  reviews: lazyList(() => buildReviews(DEMO_PRODUCTS)),
  people: lazyList(buildPeople),
  liveRooms: lazyList(() => buildLiveRooms(DEMO_PRODUCTS)),
  openGroups: lazyList(() => buildOpenGroups(DEMO_PRODUCTS)),
  conversations: lazyList(buildConversations),
  chatSeed: lazyList(buildChatSeed),
  friendRequests: lazyList(buildFriendRequests),
  videos: lazyList(() => buildVideos(DEMO_PRODUCTS)),
  deals: lazyList(buildDeals),
  courses: lazyList(buildCourses),
};

/**
 * The demo data, as static members only. The built lists hold mutable records shared with
 * the store: open groups count down and gain members, people become friends, conversations
 * are pinned; those changes show through every later read.
 */
export class MockData {
  private constructor() {}

  static readonly categories: readonly Category[] = DEMO_CATEGORIES;
  static readonly products: readonly Product[] = DEMO_PRODUCTS;

  static get reviews(): Review[] {
    return lists.reviews();
  }
  static get people(): Person[] {
    return lists.people();
  }
  static get liveRooms(): LiveRoom[] {
    return lists.liveRooms();
  }
  static get openGroups(): OpenGroup[] {
    return lists.openGroups();
  }
  static get conversations(): Conversation[] {
    return lists.conversations();
  }
  static get chatSeed(): ChatMessage[] {
    return lists.chatSeed();
  }
  static get friendRequests(): FriendRequest[] {
    return lists.friendRequests();
  }
  static get videos(): VideoPost[] {
    return lists.videos();
  }
  static get deals(): GroupDeal[] {
    return lists.deals();
  }
  static get courses(): Course[] {
    return lists.courses();
  }

  /** The name of one of the twelve categories; "全部" for any other id. */
  static categoryName(id: string): string {
    return DEMO_CATEGORIES.find((c) => c.id === id)?.name ?? '全部';
  }

  static byId(id: string): Product | undefined {
    return DEMO_PRODUCTS.find((p) => p.id === id);
  }

  static byCategory(id: string): Product[] {
    return DEMO_PRODUCTS.filter((p) => p.categoryId === id);
  }

  /**
   * Products whose title, subtitle, shop name, category name or a tag contains the trimmed
   * keyword (case-sensitive); nothing for an empty keyword.
   */
  static search(keyword: string): Product[] {
    const k = keyword.trim();
    if (k === '') return [];
    return DEMO_PRODUCTS.filter(
      (p) =>
        p.title.includes(k) ||
        p.subtitle.includes(k) ||
        p.shopName.includes(k) ||
        MockData.categoryName(p.categoryId).includes(k) ||
        p.tags.some((t) => t.includes(k)),
    );
  }

  /** A new list of the products, best sellers first. */
  static get featured(): Product[] {
    return [...DEMO_PRODUCTS].sort((a, b) => b.soldCount - a.soldCount);
  }

  static reviewsOf(productId: string): Review[] {
    return MockData.reviews.filter((r) => r.productId === productId);
  }

  static dealById(id: string): GroupDeal | undefined {
    return MockData.deals.find((d) => d.id === id);
  }

  static groupById(id: string): OpenGroup | undefined {
    return MockData.openGroups.find((g) => g.id === id);
  }

  /** The four spots of a demo city; ["市中心"] for any other city. */
  static spotsOf(city: string): string[] {
    const spots = CITY_TABLE.get(city);
    return spots ? [...spots] : ['市中心'];
  }
}

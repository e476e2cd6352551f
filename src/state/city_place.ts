// The current place of the same-city features (located or chosen by hand) and the deal vouchers
// bought on this device. Nothing here is stored: a new start begins in 北京, not located.
import type { Region } from '../data/china_regions';
import { accuracyLabel, GeoDirectory, GeoPlace } from '../data/geo_directory';
import { MockData } from '../data/mock_data';
import { ApiException } from '../logic/api_contract/error_codes';
import type { ApiReversePlace } from '../logic/api_contract/social_records';
import {
  buildRedemptionCode,
  RedemptionArgumentError,
  redemptionSequence,
  splitRedemptions,
  type RedemptionLists,
} from '../logic/redemption';
import { cityLabelOf, dealsInCity } from '../logic/same_city';
import { RedemptionCode, RedemptionStatus, type GroupDeal } from '../models/group_deal';
import { readPositionOnce } from '../services/geo_channel';
import { StoreSlice } from './store_slice';

/** A fix less sure than this names its community only as a guess. */
const COMMUNITY_TRUSTED_METRES = 500;
const VOUCHER_VALID_DAYS = 7;

export abstract class CityPlaceSlice extends StoreSlice {
  _currentCity = '北京';
  /** A usable place exists (located, or chosen by hand). */
  _locationKnown = false;
  _place: GeoPlace | undefined = undefined;
  /** The place was chosen by hand rather than located. */
  _placeChosenByHand = false;
  /** Accuracy of the last position fix in metres. */
  _fixAccuracy: number | undefined = undefined;
  /** The last exact street-level place the server gave for a fix. */
  _precisePlace: ApiReversePlace | undefined = undefined;
  _locating = false;
  /** The buyer's deal vouchers, newest first. */
  _redemptions: RedemptionCode[] = [];

  get currentCity(): string {
    return this._currentCity;
  }

  get locationGranted(): boolean {
    return this._locationKnown;
  }

  get locating(): boolean {
    return this._locating;
  }

  /**
   * One fix from the position channel, the server's nearest demo city for it, the directory's
   * nearest district and community, and the street when the server knows it exactly. Answers the
   * located city, or nothing when no fix or no city came; a call while one runs answers nothing.
   */
  async locateCity(): Promise<string | undefined> {
    if (this._locating) return undefined;
    this._locating = true;
    this.store.notifyListeners();
    try {
      return await this._locateOnce();
    } finally {
      this._locating = false;
      this.store.notifyListeners();
    }
  }

  private async _locateOnce(): Promise<string | undefined> {
    const fix = await readPositionOnce();
    if (!fix) {
      this.markLocationDenied();
      return undefined;
    }
    const api = this.store._api;
    const nearby = await api.nearestCity(fix.lat, fix.lng);
    const city = nearby?.city ?? '';
    if (city === '') {
      this.markLocationDenied();
      return undefined;
    }
    this.applyLocation(city);
    this._fixAccuracy = fix.accuracy ?? undefined;
    // A city the directory lacks still gets a place of its own, so the previous city's
    // district and community never linger under the new name.
    this._place = GeoDirectory.nearest(city, fix.lat, fix.lng) ?? new GeoPlace(city, '', '');
    this._placeChosenByHand = false;
    try {
      const precise = await api.reversePlace('wgs84', fix.lat, fix.lng);
      if (precise && precise.exact && precise.city !== '') this._precisePlace = precise;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._precisePlace = undefined;
    }
    return city;
  }

  applyLocation(city: string): void {
    this._locationKnown = true;
    this._currentCity = city;
    this.store.notifyListeners();
  }

  markLocationDenied(): void {
    this._locationKnown = false;
    this.store.notifyListeners();
  }

  /** A city, area and community chosen by hand (the area and community may be empty). */
  confirmPlace(city: string, area: string, community: string): void {
    this._currentCity = city;
    this._locationKnown = true;
    this._placeChosenByHand = true;
    this._place = new GeoPlace(city, area, community);
    this.store.notifyListeners();
  }

  /** A region of the national table chosen by hand: its city, with its district as the area. */
  selectRegion(region: Region): void {
    this.confirmPlace(region.city, region.district, '');
  }

  /** Moves to another city at its default district and community; the same city changes nothing. */
  setCity(city: string): void {
    if (city === this._currentCity) return;
    this._currentCity = city;
    this._place = new GeoPlace(city, GeoDirectory.defaultAreaOf(city), GeoDirectory.defaultCommunityOf(city));
    this._placeChosenByHand = true;
    this.store.notifyListeners();
  }

  get currentDistrict(): string {
    return this._place ? this._place.area : GeoDirectory.defaultAreaOf(this._currentCity);
  }

  get currentCommunity(): string {
    return this._place ? this._place.community : GeoDirectory.defaultCommunityOf(this._currentCity);
  }

  get locationLabel(): string {
    if (this._place) return this._place.label;
    const district = this.currentDistrict;
    if (district === '') return this._currentCity;
    return `${cityLabelOf(this._currentCity)} · ${district}`;
  }

  /** The street the server found for the fix while the place is the located one, else `locationLabel`. */
  get preciseLocationLabel(): string {
    const precise = this._precisePlace;
    if (!precise || !precise.exact || precise.city === '' || this._placeChosenByHand) return this.locationLabel;
    return precise.poi ? `${precise.displayName} · ${precise.poi}` : precise.displayName;
  }

  get locationSubLabel(): string {
    if (!this._locationKnown) return '未授权定位 · 可手动选择';
    if (this._placeChosenByHand) return '手动选择的位置';
    const accuracy = this._fixAccuracy;
    const label = accuracyLabel(accuracy);
    return accuracy === undefined || accuracy > COMMUNITY_TRUSTED_METRES ? `${label} · 小区仅供参考` : label;
  }

  /** The demo deals of the current city, nearest first. */
  get cityDeals(): GroupDeal[] {
    return dealsInCity(MockData.deals, this._currentCity);
  }

  get redemptions(): readonly RedemptionCode[] {
    return this._redemptions;
  }

  /** One new unused voucher for the deal, put first in the list. */
  buyDeal(dealId: string): RedemptionCode {
    const deal = MockData.dealById(dealId);
    if (!deal) throw new RedemptionArgumentError('dealId', '团购不存在');
    const sequence = redemptionSequence(`T${this._redemptions.length + 9001}`);
    const voucher = new RedemptionCode({
      code: buildRedemptionCode(dealId, sequence),
      title: `${deal.shopTitle} ${deal.item}`,
      price: deal.price,
      age: 0,
      validDays: VOUCHER_VALID_DAYS,
      status: RedemptionStatus.unused,
      boughtAt: Date.now(),
    });
    this._redemptions = [voucher, ...this._redemptions];
    this.store.notifyListeners();
    return voucher;
  }

  get myRedemptions(): RedemptionLists {
    return splitRedemptions(this._redemptions);
  }

  get pendingRedemptionCount(): number {
    return this.myRedemptions.unused.length;
  }
}

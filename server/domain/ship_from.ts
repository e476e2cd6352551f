// The place a parcel is said to leave from. A ship-from address names its region down to the
// street; buyers are shown only the county-level district, so a warehouse's street and house
// number stay the merchant's own.
import { chinaRegionTable } from '../../src/data/china_region_table';
import { RegionTable } from '../../src/data/china_regions';

let table: RegionTable | undefined;

/**
 * The city and district a region text begins with ("浙江省杭州市余杭区五常街道" gives
 * "浙江省杭州市余杭区"); a text that names no place of the table is kept as written.
 */
export function shipFromPlace(region: string): string {
  table ??= new RegionTable(chinaRegionTable);
  return table.placeOf(region)?.addressPrefix ?? region.trim();
}

import type { AddressJson } from '../../../src/logic/api_contract/wire_json';
import type { AddressRecord } from '../../store/addresses';

/** A book entry for its owner: the phone unmasked, since the owner checks it before a courier calls it. */
export function addressJson(a: AddressRecord): AddressJson {
  return { id: a.id, name: a.name, phone: a.phone, region: a.region, detail: a.detail, isDefault: a.isDefault };
}

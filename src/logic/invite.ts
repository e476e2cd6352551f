// What a group invitation link says.
import { queryParameter, type Address } from './api_contract/api_base';

/** The trimmed `group` parameter, or none when it is missing or blank. */
export function inviteGroupId(address: Address): string | undefined {
  const id = queryParameter(address, 'group')?.trim();
  return id ? id : undefined;
}

// What a shared live link says.
import { queryParameter, type Address } from './api_contract/api_base';

/** The trimmed `live` parameter, or none when it is missing or blank. */
export function liveRoomIdOf(address: Address): string | undefined {
  const id = queryParameter(address, 'live')?.trim();
  return id ? id : undefined;
}

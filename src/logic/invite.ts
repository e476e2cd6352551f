// What a group invitation link says.
import { queryParameter, type Address } from './api_contract/api_base';
import { appConfig } from '../utils/app_config';

/** The trimmed `group` parameter, or none when it is missing or blank. */
export function inviteGroupId(address: Address): string | undefined {
  const id = queryParameter(address, 'group')?.trim();
  return id ? id : undefined;
}

function webAddress(address: Address): URL | undefined {
  try {
    const url = address instanceof URL ? address : new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a friend's browser can open a link built on this address (http or https). */
export function isShareableBase(address: Address): boolean {
  return webAddress(address) !== undefined;
}

/**
 * The address shared links are built on: the launch address itself when a browser can open
 * it, else the app's built-in web origin, so a link shared from an installed app still lands.
 */
export function shareBaseOf(address: Address, defaultOrigin: string = appConfig.defaultApiBase): string {
  const url = webAddress(address);
  if (url) return url.href;
  return `${new URL(defaultOrigin).origin}/`;
}

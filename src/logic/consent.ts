// The privacy consent the app asks for before anything else: where the accepted version is kept and
// which version counts.

/** Where the accepted policy version is kept. */
export const consentKey = 'marlek.consent.privacy';
/** The version of the privacy policy and the service agreement the user is asked to accept. */
export const currentPolicyVersion = '2026-10-20.1';

/** True exactly when the stored version, trimmed, is the current one; an older version is no consent. */
export function consentGranted(stored: string | null | undefined): boolean {
  const value = (stored ?? '').trim();
  return value !== '' && value === currentPolicyVersion;
}

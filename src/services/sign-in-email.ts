import { settings } from '../lib/settings';

/** An identifier without "@" becomes an address of the configured domain. */
export function signInEmail(identifier: string, domain = settings.signInEmailDomain): string {
  return identifier.includes('@') ? identifier : `${identifier}@${domain}`;
}

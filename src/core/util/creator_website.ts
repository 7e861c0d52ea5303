/**
 * The address a creator's website may be opened at, or null. Websites come from cloud records
 * that any contributor fills, so only a secure web address is opened, and when the app knows the
 * profile prefix it was built from, only an address under that prefix.
 */
export function openableWebsite(address: string | null | undefined, prefix: string | null): string | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '')
    return null;
  if (prefix !== null && !url.href.startsWith(normalPrefix(prefix))) return null;
  return url.href;
}

/** A prefix always ends a path segment, so "https://a.example" never admits "https://a.example.evil". */
export function normalPrefix(prefix: string): string {
  const href = URL.canParse(prefix) ? new URL(prefix).href : prefix;
  return href.endsWith('/') ? href : `${href}/`;
}

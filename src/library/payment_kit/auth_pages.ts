import { appSettings } from '@/config';

/** One entry of the 3-D Secure page addresses: a scheme, a host or every host under a name, a path. */
type PageHost = {
  protocol: string;
  hostname: string;
  port: string;
  isWildcard: boolean;
  path: string;
};

function pageHostOf(entry: string): PageHost | undefined {
  const isWildcard = /^https?:\/\/\*\./i.test(entry);
  try {
    const url = new URL(isWildcard ? entry.replace('*.', '') : entry);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    const { protocol, hostname, port } = url;
    return { protocol, hostname, port, isWildcard, path: url.pathname.replace(/\/+$/, '') };
  } catch {
    return undefined;
  }
}

let parsed: { from: string; hosts: PageHost[] } | undefined;

function pageHosts(): PageHost[] {
  const from = appSettings().flutterwaveAuthPageHosts;
  if (parsed?.from !== from) {
    const hosts = from.split(/[\s,]+/).flatMap((entry) => pageHostOf(entry) ?? []);
    parsed = { from, hosts };
  }
  return parsed.hosts;
}

/**
 * Whether an address is on the card service's or its issuers' 3-D Secure hosts, as the settings
 * list them: the bank's page may be opened there, and go nowhere else. The address is compared
 * as the browser reads it, so a user name before the host or dot segments in the path fool
 * nothing.
 */
export function isAuthPageAllowed(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return pageHosts().some(
    (host) =>
      url.protocol === host.protocol &&
      url.port === host.port &&
      (host.isWildcard
        ? url.hostname.endsWith(`.${host.hostname}`)
        : url.hostname === host.hostname) &&
      (host.path === '' || url.pathname === host.path || url.pathname.startsWith(`${host.path}/`)),
  );
}

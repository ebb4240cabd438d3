import {
  apiHeaders,
  pageHeaders,
  type PolicySettings,
  returnPagePath,
} from '../../src/web_headers';

// The stand-ins of outside services (the gateway, its pictures, translation, the card service and
// its 3-D Secure page, the blog) send what those services send; the app's rules are not theirs,
// and the 3-D Secure page and the blog must open inside the app's frame.
const OUTSIDE_SERVICE = /^\/(gateway|translate|images|flutterwave|blog)(\/|$)/;
const BACKEND = /^\/api(\/|$)/;

/**
 * The headers the stand-in adds to a reply, by path: the company backend's to `/api`, the browser
 * build's (its page policy made from `webSettings`, the settings the build carries) to the files
 * of the build. Addresses the stand-in writes into replies point at `publicOrigin`, so the policy
 * names it beside the page's own origin.
 */
export function standInHeaders(
  webSettings: PolicySettings,
  publicOrigin: string,
): (path: string) => Record<string, string> {
  const https = publicOrigin.startsWith('https:');
  const page = pageHeaders(webSettings, { https, standInOrigin: publicOrigin });
  const returnPage = pageHeaders(webSettings, { https, standInOrigin: publicOrigin }, true);
  const api = apiHeaders({ https });
  return (path) => {
    if (BACKEND.test(path)) return api;
    if (OUTSIDE_SERVICE.test(path)) return {};
    return path === returnPagePath ? returnPage : page;
  };
}

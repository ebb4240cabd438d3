// The page policy a build is served with names exactly the services its settings name, and the
// headers file README gives a production host is the one the build writes.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { contentSecurityPolicy, headersFile } from '../src/web_headers';

const root = path.join(__dirname, '..');
/**
 * Read once as the module loads, so a missing or malformed settings file fails the whole run
 * before either test starts.
 */
const standIn = JSON.parse(fs.readFileSync(path.join(root, 'settings.sandbox.json'), 'utf8'));

/** The example settings README's headers file is written for. */
const production = {
  backendRoot: 'https://api.tessaly.example',
  gatewayRoot: 'https://gateway.example',
  gatewayRelayRoot: 'https://api.tessaly.example/api/gateway',
  translateRoot: 'https://translate.example',
  blogPageUrl: 'https://tessaly.example/blog/',
  flutterwaveRoot: 'https://pay.example',
  flutterwaveAuthPageHosts: 'https://pay.example https://*.acs.bank.example',
};

/**
 * The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`. For `connect-src 'self'` the slice drops 12 characters (11 of name, one
 * space) and leaves `'self'`. A directive that is absent gives undefined, which fails the
 * comparison.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

test('pictures, requests and frames come only from the services the settings name', () => {
  // Each case holds a label for the failure message, the settings, and the directives to compare;
  // a directive left out of the third part is not checked for that case.
  const cases: [string, Record<string, string>, Record<string, string>][] = [
    [
      'the stand-in settings: the page host alone',
      standIn,
      { 'img-src': "'self' data:", 'connect-src': "'self'", 'frame-src': "'self'" },
    ],
    [
      'real services through the relay: never the gateway itself',
      production,
      {
        'img-src': "'self' data: https://*.alicdn.com",
        'connect-src':
          "'self' https://api.tessaly.example https://translate.example https://pay.example https://*.alicdn.com",
        // The issuers' 3-D Secure pages too, and the app's own return page.
        'frame-src':
          "https://tessaly.example https://pay.example https://*.acs.bank.example 'self'",
      },
    ],
    [
      'real services without the relay: the gateway too',
      { ...production, gatewayRelayRoot: '' },
      {
        'connect-src':
          "'self' https://api.tessaly.example https://gateway.example https://translate.example https://pay.example https://*.alicdn.com",
      },
    ],
  ];
  for (const [what, settings, expected] of cases) {
    const policy = contentSecurityPolicy(settings);
    // Sources are compared as one whole string, so an extra host or a changed order fails just as
    // a lost one does.
    for (const [name, sources] of Object.entries(expected))
      assert.equal(directive(policy, name), sources, `${what}: ${name}`);
    // These two hold whatever services the settings name, so they are checked for every case.
    assert.equal(directive(policy, 'script-src'), "'self'", what);
    assert.equal(directive(policy, 'frame-ancestors'), "'none'", what);
  }
});

test('README gives a production host the headers file the build writes for it', () => {
  const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
  // The lazy group stops at the first closing fence and keeps the line break before it, so the
  // generated text must end with one too. Without the marker the block is undefined and the test
  // fails.
  const block = /<!-- headers file -->\s*```text\n([\s\S]*?)```/.exec(readme)?.[1];
  assert.equal(block, headersFile(production));
});

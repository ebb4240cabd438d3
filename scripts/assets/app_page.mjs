import { Buffer } from 'node:buffer';

/**
 * The browser build's page. Its inline splash (white, the splash logo in the middle, as the app's
 * own splash screen draws it) shows the moment the HTML arrives, long before the script has been
 * downloaded and run; the app's first render replaces it. The logo is inlined so that it needs no
 * request of its own.
 */
export function appPage(splashLogoPng) {
  const logo = `data:image/png;base64,${Buffer.from(splashLogoPng).toString('base64')}`;
  return `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <meta name="theme-color" content="#FFFFFF" />
    <meta
      name="description"
      content="Buy from Chinese wholesale suppliers on 1688 and ship to Nigeria: prices in yuan and naira, a cart, card payment and order tracking."
    />
    <title>Tessaly Logistics</title>
    <link rel="icon" type="image/png" href="/favicon.png" />
    <link rel="apple-touch-icon" href="/apple-touch-icon.png" />
    <link rel="manifest" href="/manifest.webmanifest" />
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
        margin: 0;
        background: #ffffff;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
      #splash {
        flex: 1;
        display: flex;
        align-items: center;
        justify-content: center;
        background: #ffffff;
      }
    </style>
  </head>

  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"><div id="splash"><img src="${logo}" width="160" height="208" alt="" /></div></div>
  </body>
</html>
`;
}

/*
 * Opens the built cart bench with a hundred lines in a phone-sized page, printing its console
 * output, errors and first HTML.
 */
import { launch } from './browser';
import { serve } from './serve';
import path from 'node:path';
(async () => {
  const s = await serve(path.join(__dirname, '.build', 'cart'));
  const b = await launch();
  const p = await (await b.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  // Both listeners are attached before `goto`, so messages from the page's first scripts are
  // caught.
  p.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 200)));
  p.on('pageerror', (e) => console.log('pageerror', e.message));
  await p.goto(`${s.url}/?lines=100`);
  await p.waitForTimeout(8000);
  await p.screenshot({ path: '/tmp/hK/cart.png' });
  console.log((await p.content()).slice(0, 500));
  await b.close(); await s.close();
})();

/*
 * Serves the browser build from a local sandbox server until a signal stops it, making the build
 * first when it is missing or out of date.
 */
import path from 'node:path';

import { startSandbox } from '../sandbox/src/server';
import { readBuildSettings } from './build_settings';
import { buildWeb, isBuildStale, webDir } from './build_web';

async function demo(): Promise<void> {
  // buildWeb blocks until the build is written, so the server never starts on a half-made folder.
  if (isBuildStale()) buildWeb();
  const sandbox = await startSandbox({
    port: Number(process.env.SANDBOX_PORT ?? 4010),
    dataDir: process.env.SANDBOX_DATA_DIR ?? path.join(__dirname, '..', 'sandbox', '.data'),
    webDir,
    // The page policy names the services the build was made for.
    webSettings: readBuildSettings(),
  });
  console.log(`\nTessaly Logistics is running: open ${sandbox.url} (Ctrl+C stops it)\n`);
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

demo().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

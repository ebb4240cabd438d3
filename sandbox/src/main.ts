/*
 * Starts the sandbox from SANDBOX_* environment variables and keeps it running until SIGINT or
 * SIGTERM. Settings are checked before the server starts, and a failed start or close ends the
 * process with code 1.
 */
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { DEFAULT_PORT, startSandbox } from './server';

/**
 * Listening on every interface is for a phone on the local network, which must be given addresses
 * it can reach: this machine's first local-network address, unless SANDBOX_PUBLIC_ORIGIN says.
 */
function lanOrigin(port: number): string | undefined {
  const host = process.env.SANDBOX_HOST;
  // Port 0 lets the system choose a port at bind time, so no usable address can be written
  // beforehand.
  if ((host !== '0.0.0.0' && host !== '::') || port === 0) return undefined;
  const address = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;
  return address ? `http://${address}:${port}` : undefined;
}

async function main(): Promise<void> {
  const port = process.env.SANDBOX_PORT ? Number(process.env.SANDBOX_PORT) : DEFAULT_PORT;
  // Text such as "80a" becomes NaN and is refused here, while an empty value has already fallen
  // back to the default port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`SANDBOX_PORT is not a port: ${process.env.SANDBOX_PORT}`);
  const sandbox = await startSandbox({
    port,
    dataDir: process.env.SANDBOX_DATA_DIR ? path.resolve(process.env.SANDBOX_DATA_DIR) : undefined,
    webDir: process.env.SANDBOX_WEB_DIR ? path.resolve(process.env.SANDBOX_WEB_DIR) : undefined,
    quiet: process.env.SANDBOX_QUIET === '1',
    host: process.env.SANDBOX_HOST,
    publicOrigin: process.env.SANDBOX_PUBLIC_ORIGIN || lanOrigin(port),
  });
  console.log(`Sandbox listening on ${sandbox.url}`);

  let stopping = false;
  const stop = () => {
    // A second signal during closing is ignored, so close runs only once.
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Sandbox did not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A port already in use gets a one-line message; other errors are printed whole.
  const code = (error as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Sandbox could not start: port ${process.env.SANDBOX_PORT ?? DEFAULT_PORT} is in use`
      : error,
  );
  process.exit(1);
});

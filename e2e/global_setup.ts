import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromiumPath } from './chromium';

export const e2eWebDir = path.join(__dirname, '..', '.e2e-dist');

/** A fresh browser build for every run of the journeys. */
export default function globalSetup(): void {
  chromiumPath();
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', e2eWebDir, '--clear'],
    { stdio: ['ignore', 'ignore', 'inherit'], cwd: path.join(__dirname, '..') },
  );
}

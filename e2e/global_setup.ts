import path from 'node:path';

import { buildWeb } from '../scripts/build_web';
import { chromiumPath } from './chromium';

export const e2eWebDir = path.join(__dirname, '..', '.e2e-dist');

/**
 * A fresh browser build for every run of the journeys. The bundler's cache is keyed by the
 * embedded settings, so it is safe to keep between runs.
 */
export default function globalSetup(): void {
  chromiumPath();
  buildWeb(e2eWebDir);
}

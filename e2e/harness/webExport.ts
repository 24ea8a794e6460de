import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { MOBILE_DIR, ROOT } from '../../scripts/lib/paths.mjs';
import { binPath, exited, OutputTail } from '../../scripts/lib/processes.mjs';

export type WebExportOptions = {
  outputDir: string;
  /** An empty folder of this run's own, for Metro's cache. */
  cacheDir: string;
  serviceUrl: string;
  redirectUri: string;
  logFile: string;
};

/**
 * Exports the app for the web, configured for this run's service and web server. Metro's
 * cache would keep the configuration of an earlier build (its transform that embeds the
 * configuration is not redone when only the settings change), so the build gets a cache of
 * its own, which also keeps it apart from other builds running at the same time (Metro
 * keeps its cache in the system's temporary folder).
 */
export async function exportWebApp(options: WebExportOptions): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    YARVO_APP_ENVIRONMENT: 'test',
    YARVO_APP_ORIGIN: options.serviceUrl,
    YARVO_TARNEL_REDIRECT_URI: options.redirectUri,
    TMPDIR: options.cacheDir,
  };
  // The API address follows the origin, as it does for a member who sets only the origin.
  delete env.YARVO_API_BASE_URL;
  mkdirSync(options.cacheDir, { recursive: true });
  const log = createWriteStream(options.logFile);
  const tail = new OutputTail(40);
  const child = spawn(
    binPath('expo', MOBILE_DIR),
    ['export', '--platform', 'web', '--clear', '--output-dir', options.outputDir],
    { cwd: MOBILE_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  for (const stream of [child.stdout, child.stderr]) {
    stream?.setEncoding('utf8');
    stream?.on('data', (chunk: string) => {
      tail.push(chunk);
      log.write(chunk);
    });
  }
  const { code, signal } = await exited(child);
  await new Promise<void>((resolve) => log.end(() => resolve()));
  if (code !== 0 || !existsSync(path.join(options.outputDir, 'index.html'))) {
    throw new Error(
      `The web export failed (${signal ?? `exit code ${code}`}). Its last output (all of it in ` +
        `${path.relative(ROOT, options.logFile)}):\n${tail.toString()}`,
    );
  }
}

import { join } from 'node:path';
import { writeJsonAtomic } from '../common/data.ts';
import type { SandboxCredentials } from '../twitter-api/credentials.ts';
import { buildAppConfig, type ServiceUrls } from './app-config.ts';
import { loadOrCreateNetworkKey } from './network-key.ts';

export interface AppFilesRequest {
  dataDir: string;
  /** The app's config.json to write. */
  configFile: string;
  credentials: SandboxCredentials;
  urls: ServiceUrls;
}

export interface WrittenAppFiles {
  configFile: string;
  credentialsFile: string;
}

/** Writes the app's configuration and, beside the services' data, every secret a client needs. */
export async function writeAppFiles(request: AppFilesRequest): Promise<WrittenAppFiles> {
  const networkKey = await loadOrCreateNetworkKey(request.dataDir);
  const credentialsFile = join(request.dataDir, 'credentials.json');
  await writeJsonAtomic(request.configFile, buildAppConfig(request.credentials, request.urls, networkKey));
  await writeJsonAtomic(credentialsFile, request.credentials);
  return { configFile: request.configFile, credentialsFile };
}

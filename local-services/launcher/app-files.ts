import { basename, join } from 'node:path';
import { isJsonTempOf, removeStaleTempFiles, writeJsonAtomic } from '../common/data.ts';
import type { SandboxCredentials } from '../twitter-api/credentials.ts';
import { buildAppConfig, type ServiceUrls } from './app-config.ts';
import { loadOrCreateNetworkKey, networkKeyFile } from './network-key.ts';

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
  const credentialsFile = join(request.dataDir, 'credentials.json');
  const temps = [
    isJsonTempOf(basename(credentialsFile)),
    isJsonTempOf(basename(networkKeyFile(request.dataDir))),
  ];
  await removeStaleTempFiles(request.dataDir, (name) => temps.some((isTemp) => isTemp(name)));
  const networkKey = await loadOrCreateNetworkKey(request.dataDir);
  // The app configuration carries the network key and the consumer secret as well.
  await writeJsonAtomic(
    request.configFile,
    buildAppConfig(request.credentials, request.urls, networkKey),
    { secret: true },
  );
  await writeJsonAtomic(credentialsFile, request.credentials, { secret: true });
  return { configFile: request.configFile, credentialsFile };
}

import { generateKeyPairSync } from 'node:crypto';
import { join } from 'node:path';
import { base58btc } from 'multiformats/bases/base58';
import { readJsonFile, writeJsonAtomic } from '../common/data.ts';

export interface PeerIdentity {
  /** Peer ID in its base58 text form ("12D3KooW…"). */
  id: string;
  /** Protobuf-wrapped public key, base64. */
  publicKey: string;
}

/** Loads the node's identity from its data folder, creating one on first start. */
export async function loadPeerIdentity(directory: string): Promise<PeerIdentity> {
  const file = join(directory, 'identity.json');
  const stored = await readJsonFile(file);
  if (isPeerIdentity(stored)) return stored;
  const identity = createPeerIdentity();
  await writeJsonAtomic(file, identity);
  return identity;
}

function createPeerIdentity(): PeerIdentity {
  const { publicKey } = generateKeyPairSync('ed25519');
  const jwk = publicKey.export({ format: 'jwk' });
  if (jwk.x === undefined) throw new Error('ed25519 public key export has no x');
  const raw = Buffer.from(jwk.x, 'base64url');
  // libp2p PublicKey protobuf: field 1 KeyType = Ed25519 (1), field 2 Data.
  const protobuf = Buffer.concat([Buffer.from([0x08, 0x01, 0x12, raw.length]), raw]);
  // Small keys are inlined as an identity multihash (code 0x00).
  const multihash = Buffer.concat([Buffer.from([0x00, protobuf.length]), protobuf]);
  return { id: base58btc.baseEncode(multihash), publicKey: protobuf.toString('base64') };
}

function isPeerIdentity(value: unknown): value is PeerIdentity {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record['id'] === 'string' && typeof record['publicKey'] === 'string';
}

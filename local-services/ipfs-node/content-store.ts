import { FsBlockstore } from 'blockstore-fs';
import { exporter, type UnixFSEntry } from 'ipfs-unixfs-exporter';
import { importer, type ImporterOptions, type WritableStorage } from 'ipfs-unixfs-importer';
import { fixedSize } from 'ipfs-unixfs-importer/chunker';
import { balanced } from 'ipfs-unixfs-importer/layout';
import { CID } from 'multiformats/cid';
import { RpcError } from './rpc-error.ts';

/** The reference node's default add settings, so the same bytes get the same CID. */
const IMPORT_OPTIONS: ImporterOptions = {
  cidVersion: 0,
  rawLeaves: false,
  reduceSingleLeafToSelf: true,
  chunker: fixedSize({ chunkSize: 262144 }),
  layout: balanced({ maxChildrenPerNode: 174 }),
};

/** Computes CIDs without keeping blocks. */
const DISCARDING_STORAGE: WritableStorage = { put: (cid: CID) => cid };

export interface AddedFile {
  cid: CID;
  /** Serialized size of the whole DAG. */
  dagSize: bigint;
}

/** A stored file, resolved and ready to read. */
export interface StoredFile {
  size: number;
  read(offset: number, length: number): AsyncIterable<Uint8Array>;
}

/** UnixFS files on a filesystem blockstore. */
export class ContentStore {
  private constructor(private readonly blockstore: FsBlockstore) {}

  static async open(directory: string): Promise<ContentStore> {
    const blockstore = new FsBlockstore(directory);
    await blockstore.open();
    return new ContentStore(blockstore);
  }

  async add(bytes: Uint8Array, persist = true): Promise<AddedFile> {
    const storage = persist ? this.blockstore : DISCARDING_STORAGE;
    for await (const entry of importer([{ content: bytes }], storage, IMPORT_OPTIONS)) {
      return { cid: entry.cid, dagSize: entry.size };
    }
    throw new Error('importer yielded no entry');
  }

  /** Resolves `cid[/path…]` to a file. */
  async open(ipfsPath: string): Promise<StoredFile> {
    const entry = await this.resolve(ipfsPath);
    if (entry.type === 'directory') throw new RpcError('this dag node is a directory');
    if (entry.type !== 'file' && entry.type !== 'raw' && entry.type !== 'identity') {
      throw new RpcError(`this dag node is not a UnixFS file (${entry.type})`);
    }
    return {
      size: Number(entry.size),
      read: (offset, length) => entry.content({ offset, length }),
    };
  }

  close(): Promise<void> {
    return this.blockstore.close();
  }

  private async resolve(ipfsPath: string): Promise<UnixFSEntry> {
    const [root, ...rest] = ipfsPath.split('/').filter((segment) => segment !== '');
    const rootCid = parseRootCid(ipfsPath, root);
    const wanted = [rootCid.toString(), ...rest].join('/');
    let entry: UnixFSEntry;
    try {
      entry = await exporter(wanted, this.blockstore);
    } catch (error) {
      throw translateExportError(error, rootCid, rest);
    }
    // The exporter stops at a file and ignores what is left of the path; a file has no links.
    if (entry.path !== wanted) throw noLinkNamed(rest[0] ?? '', rootCid);
    return entry;
  }
}

function parseRootCid(ipfsPath: string, root: string | undefined): CID {
  if (root === undefined)
    throw new RpcError(
      `invalid path ${JSON.stringify(ipfsPath)}: path does not have enough components`,
    );
  try {
    return CID.parse(root);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new RpcError(`invalid path ${JSON.stringify(ipfsPath)}: invalid cid: ${reason}`);
  }
}

function noLinkNamed(name: string, rootCid: CID): RpcError {
  return new RpcError(`no link named ${JSON.stringify(name)} under ${rootCid.toString()}`);
}

function translateExportError(error: unknown, rootCid: CID, rest: readonly string[]): unknown {
  if (!(error instanceof Error)) return error;
  if (error.name === 'NotFoundError' && error.message.startsWith('Could not walk path'))
    return noLinkNamed(rest.join('/'), rootCid);
  // Thrown when the path goes on below a file, which has no links.
  if (error.name === 'NotFoundError' && error.message.startsWith('Could not resolve path'))
    return noLinkNamed(rest[0] ?? '', rootCid);
  if (error.name === 'NotFoundError') {
    // This node never fetches from peers, so a missing block is final.
    return new RpcError(
      `block was not found locally (offline): ipld: could not find ${rootCid.toString()}`,
    );
  }
  if (error.name === 'NoResolverError')
    return new RpcError(`no resolver for the codec of ${rootCid.toString()}`);
  if (error.name === 'BadPathError' || error.name === 'NotUnixFSError')
    return new RpcError(error.message);
  return error;
}

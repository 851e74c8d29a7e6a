/*
 * Answers two informational commands from constants, process details and the node's identity,
 * without using the content store.
 */
import { sendJson } from '../common/http.ts';
import type { Command } from './command.ts';
import { RpcError } from './rpc-error.ts';

/** The RPC API release whose answers this node reproduces. */
export const API_VERSION = '0.29.0';

export const versionCommand: Command = async ({ res }) => {
  sendJson(res, 200, {
    Version: API_VERSION,
    Commit: '',
    Repo: '15',
    System: `${process.arch}/${process.platform}`,
    Golang: `node${process.versions.node}`,
  });
};

export const idCommand: Command = async ({ res, query, identity }) => {
  const peer = query.get('arg');
  // Naming this node's own ID works like giving no argument; another ID throws before sendJson, so
  // it still gets an error answer.
  if (peer !== null && peer !== identity.id) {
    throw new RpcError('routing: not found (this local node has no peers)');
  }
  sendJson(res, 200, {
    ID: identity.id,
    PublicKey: identity.publicKey,
    Addresses: [],
    AgentVersion: `veltry-local/${API_VERSION}/`,
    ProtocolVersion: 'ipfs/0.1.0',
    Protocols: [],
  });
};

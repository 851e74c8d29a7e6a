export interface ServicePorts {
  twitter: number;
  ipfs: number;
  gun: number;
}

const PORT_VARIABLES: Record<keyof ServicePorts, { name: string; fallback: number }> = {
  twitter: { name: 'TWITTER_PORT', fallback: 8787 },
  ipfs: { name: 'IPFS_PORT', fallback: 5001 },
  gun: { name: 'GUN_PORT', fallback: 8765 },
};

/** The port in variable `name`, `fallback` when unset or empty; `lowest` is 0 where a free port may be picked. */
export function portFromEnv(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  lowest = 0,
): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  // The digit test is needed because Number also accepts "1e3", "0x50" and " 80 "; it turns away
  // "-1" and "80.5" as well.
  if (!/^\d+$/.test(value) || parsed < lowest || parsed > 65535)
    throw new Error(
      `${name} must be a port number (${lowest}-65535), got ${JSON.stringify(value)}`,
    );
  return parsed;
}

export function portsFromEnv(env: NodeJS.ProcessEnv): ServicePorts {
  const port = (service: keyof ServicePorts): number => {
    const { name, fallback } = PORT_VARIABLES[service];
    return portFromEnv(env, name, fallback);
  };
  return { twitter: port('twitter'), ipfs: port('ipfs'), gun: port('gun') };
}

/** The second relay's port, for --two-relays: GUN_PORT_2, else 8766. */
export function secondRelayPortFromEnv(env: NodeJS.ProcessEnv): number {
  return portFromEnv(env, 'GUN_PORT_2', 8766);
}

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

export function portsFromEnv(env: NodeJS.ProcessEnv): ServicePorts {
  const port = (service: keyof ServicePorts): number => {
    const { name, fallback } = PORT_VARIABLES[service];
    const value = env[name];
    if (value === undefined || value === '') return fallback;
    const parsed = Number(value);
    if (!/^\d+$/.test(value) || parsed > 65535)
      throw new Error(`${name} must be a port number (0-65535), got ${JSON.stringify(value)}`);
    return parsed;
  };
  return { twitter: port('twitter'), ipfs: port('ipfs'), gun: port('gun') };
}

import { randomBytes } from 'node:crypto';

/** What clients need to sign requests against the sandbox. */
export interface SandboxCredentials {
  /** 25 letters and digits. */
  consumerKey: string;
  /** 50 letters and digits. */
  consumerSecret: string;
  /** Accounts with an access token; the first is the main demo account. */
  users: {
    id_str: string;
    screen_name: string;
    name: string;
    accessToken: string;
    accessTokenSecret: string;
  }[];
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits, drawn without modulo bias. */
export function randomAlphanumeric(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      // 248 is the largest multiple of 62 below 256.
      if (byte < 248 && out.length < length) out += ALPHANUMERIC[byte % 62];
    }
  }
  return out;
}

export function newConsumer(): { key: string; secret: string } {
  return { key: randomAlphanumeric(25), secret: randomAlphanumeric(50) };
}

/** Access tokens look like Twitter's: the user id, a dash, then random characters. */
export function newAccessToken(userId: string): { token: string; secret: string } {
  return { token: `${userId}-${randomAlphanumeric(40)}`, secret: randomAlphanumeric(45) };
}

/** Keeps the device's secret-wrapping key; the key itself never leaves WebCrypto. */
export interface CryptoKeyHolder {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
  clear(): Promise<void>;
}

// The small part of node-forge that the RSA code uses; the package ships no types.
declare module 'node-forge/lib/forge' {
  export interface BigInteger {
    /**
     * `rsa-key-text.ts` asks for radix 16 and turns the digits into a native bigint.
     */
    toString(radix: number): string;
  }
  export interface ByteStringBuffer {
    getBytes(): string;
  }
  export interface Asn1 {
    tagClass: number;
    type: number;
    constructed: boolean;
    value: Asn1[] | string;
  }
  export interface ForgeRsaPublicKey {
    n: BigInteger;
    e: BigInteger;
  }
  // The CRT parts: dP and dQ are d reduced modulo p−1 and q−1, and qInv is the inverse of q modulo
  // p.
  export interface ForgeRsaPrivateKey extends ForgeRsaPublicKey {
    d: BigInteger;
    p: BigInteger;
    q: BigInteger;
    dP: BigInteger;
    dQ: BigInteger;
    qInv: BigInteger;
  }
  export interface Forge {
    util: { createBuffer(bytes: string): ByteStringBuffer };
    asn1: {
      Type: { SEQUENCE: number; INTEGER: number };
      fromDer(
        bytes: ByteStringBuffer,
        options?: { strict?: boolean; parseAllBytes?: boolean; decodeBitStrings?: boolean },
      ): Asn1;
    };
    pki: {
      publicKeyFromAsn1(obj: Asn1): ForgeRsaPublicKey;
      privateKeyFromAsn1(obj: Asn1): ForgeRsaPrivateKey;
    };
  }
  const forge: Forge;
  export default forge;
}

/**
 * Imported for its effect alone: loading it puts the key functions on `forge.pki`, so without that
 * import `publicKeyFromAsn1` and `privateKeyFromAsn1` may be absent.
 */
declare module 'node-forge/lib/rsa';

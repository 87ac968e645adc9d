/**
 * A stand-in for the App Store's signing: a root, an intermediate and a leaf certificate made
 * here (the two marker extensions the verifier looks for included), and StoreKit 2 style signed
 * transactions (ES256, the chain in the x5c header) signed by the leaf.
 */
import { createPrivateKey, generateKeyPairSync, sign } from 'node:crypto';

import { KJUR } from 'jsrsasign';

/** Apple's marker extensions: the leaf's signing role and the intermediate's. */
const LEAF_MARKER = '1.2.840.113635.100.6.11.1';
const INTERMEDIATE_MARKER = '1.2.840.113635.100.6.2.1';

function keyPair() {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return {
    privateKey,
    privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
}

function certificate(
  subject: string,
  issuer: { name: string; privatePem: string },
  publicPem: string,
  ext: unknown[],
  serial: number,
): Buffer {
  const cert = new KJUR.asn1.x509.Certificate({
    version: 3,
    serial: { int: serial },
    issuer: { str: issuer.name },
    subject: { str: subject },
    notbefore: '200101000000Z',
    notafter: '401231000000Z',
    sbjpubkey: publicPem,
    ext,
    sigalg: 'SHA256withECDSA',
    cakey: issuer.privatePem,
  } as never);
  return Buffer.from(cert.getEncodedHex(), 'hex');
}

export interface TestChain {
  /** The root's DER bytes: what the server is given as its trusted root. */
  rootDer: Buffer;
  /** A signed transaction with these fields (the chain's leaf signs it). */
  sign(payload: Record<string, unknown>): string;
}

export function makeChain(): TestChain {
  const root = keyPair();
  const intermediate = keyPair();
  const leaf = keyPair();
  const rootName = '/CN=Test Root CA';
  const intermediateName = '/CN=Test WWDR Intermediate';
  const rootDer = certificate(
    rootName,
    { name: rootName, privatePem: root.privatePem },
    root.publicPem,
    [{ extname: 'basicConstraints', critical: true, cA: true }],
    1,
  );
  const intermediateDer = certificate(
    intermediateName,
    { name: rootName, privatePem: root.privatePem },
    intermediate.publicPem,
    [
      { extname: 'basicConstraints', critical: true, cA: true },
      { extname: INTERMEDIATE_MARKER, extn: '0500' },
    ],
    2,
  );
  const leafDer = certificate(
    '/CN=Test StoreKit Signing',
    { name: intermediateName, privatePem: intermediate.privatePem },
    leaf.publicPem,
    [{ extname: LEAF_MARKER, extn: '0500' }],
    3,
  );
  const leafKey = createPrivateKey(leaf.privatePem);
  return {
    rootDer,
    sign(payload) {
      const header = {
        alg: 'ES256',
        x5c: [leafDer, intermediateDer, rootDer].map((d) => d.toString('base64')),
      };
      const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
      const input = `${part(header)}.${part(payload)}`;
      const signature = sign('sha256', Buffer.from(input), {
        key: leafKey,
        dsaEncoding: 'ieee-p1363',
      });
      return `${input}.${signature.toString('base64url')}`;
    },
  };
}

/**
 * The App Store's signed transactions (StoreKit 2 JWS, sent by the iOS app after a purchase),
 * verified against Apple's root certificates, the app's bundle id, the environment and, in
 * production, the app's Apple id.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  Environment,
  SignedDataVerifier,
  VerificationException,
} from '@apple/app-store-server-library';

export interface AppStoreConfig {
  bundleId: string;
  environment: 'Production' | 'Sandbox';
  /** Required by the library in production; absent in the sandbox. */
  appAppleId: number | undefined;
  /** Apple's root certificates, DER. */
  rootCertificates: Buffer[];
  /** Product id → the price (whole yuan) of the recharge offer it buys. */
  products: Record<string, number>;
}

export interface VerifiedTransaction {
  transactionId: string;
  productId: string;
  bundleId: string;
  quantity: number;
}

export type TransactionVerdict =
  { ok: true; transaction: VerifiedTransaction } | { ok: false; reason: string };

/** Every .cer/.der/.crt file of the folder, as DER (a PEM file is turned into DER). */
export function readRootCertificates(dir: string): Buffer[] {
  return readdirSync(dir)
    .filter((f) => /\.(cer|der|crt|pem)$/i.test(f))
    .sort()
    .map((f) => {
      const bytes = readFileSync(join(dir, f));
      const text = bytes.toString('latin1');
      if (!text.includes('-----BEGIN CERTIFICATE-----')) return bytes;
      const body = text.replace(/-----(BEGIN|END) CERTIFICATE-----/g, '').replace(/\s+/g, '');
      return Buffer.from(body, 'base64');
    });
}

/** "id=yuan,id=yuan"; null when a pair is not of that form. */
export function parseProducts(text: string): Record<string, number> | null {
  const products: Record<string, number> = {};
  for (const pair of text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const m = /^([A-Za-z0-9._-]+)=(\d+)$/.exec(pair);
    if (!m || Number(m[2]) <= 0) return null;
    products[m[1]] = Number(m[2]);
  }
  return products;
}

export function appStoreVerifier(config: AppStoreConfig) {
  // Revocation checks would call Apple's OCSP responder on every purchase; the chain, the
  // signature and the dates (at the transaction's signing date) are checked here offline.
  const verifier = new SignedDataVerifier(
    config.rootCertificates,
    false,
    config.environment === 'Production' ? Environment.PRODUCTION : Environment.SANDBOX,
    config.bundleId,
    config.appAppleId,
  );
  return {
    async verify(signedTransaction: string): Promise<TransactionVerdict> {
      try {
        const t = await verifier.verifyAndDecodeTransaction(signedTransaction);
        if (!t.transactionId || !t.productId || !t.bundleId)
          return { ok: false, reason: 'fields missing' };
        if (t.revocationDate !== undefined) return { ok: false, reason: 'revoked' };
        return {
          ok: true,
          transaction: {
            transactionId: t.transactionId,
            productId: t.productId,
            bundleId: t.bundleId,
            quantity: t.quantity ?? 1,
          },
        };
      } catch (error) {
        if (error instanceof VerificationException)
          return { ok: false, reason: `status ${error.status}` };
        return { ok: false, reason: error instanceof Error ? error.message : 'not decodable' };
      }
    },
  };
}

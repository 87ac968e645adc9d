/**
 * Security headers on every reply. The web build and the pages load everything from this
 * server (pictures come from PUBLIC_BASE_URL, which may be another name for it) and, with a
 * captcha app id set, the vendor's captcha; styles are inline because the web build writes its
 * styles at run time. The web view of the web build frames the pages, so framing stays allowed
 * for this origin only. API replies hold sessions and personal data and are never cached; HSTS
 * is sent only over https, where it means something.
 */
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { API_ROOT } from '@lumaro/protocol';

import type { ServerConfig } from '../config';

/**
 * `captchaOrigin`: the vendor's captcha, when it is in use. Its script runs in our page, opens
 * its challenge frame and calls back to its origin; what the frame itself loads is the frame's
 * own policy's business. Only that origin, and only for those three.
 */
export function contentSecurityPolicy(
  publicBaseUrl: string,
  captchaOrigin: string | null = null,
): Record<string, string[]> {
  const self = ["'self'", publicBaseUrl];
  const captcha = captchaOrigin === null ? [] : [captchaOrigin];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...captcha],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...self, 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    // The web build reads a picked or resized picture back through its data: or blob: address.
    'connect-src': [...self, ...captcha, 'data:', 'blob:'],
    // Pages of other sites may be shown in the web view's frame; they never run in ours.
    'frame-src': [...self, 'https:', ...captcha],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/** The vendor's script origin once a captcha app id is set (the web build then loads it). */
export function captchaOriginOf(config: ServerConfig): string | null {
  return config.providers.ok && config.providers.settings.captcha !== null
    ? config.captchaScriptOrigin
    : null;
}

export function securityHeaders(app: FastifyInstance, config: ServerConfig): void {
  // Built once: the headers are the same on every reply (the Fastify plugin builds the whole
  // middleware again, policy parsing included, for each request).
  const applyHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(config.publicBaseUrl, captchaOriginOf(config)),
    },
    // Pictures are also loaded by the Expo development server's page on another port.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'sameorigin' },
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (req, reply, done) => {
    applyHeaders(req.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith(API_ROOT)) reply.header('Cache-Control', 'no-store');
    if (req.protocol === 'https') {
      reply.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
    }
    return payload;
  });
}

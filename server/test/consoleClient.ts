/**
 * A browser-like client of the operator console for tests: keeps cookies, reads the CSRF token
 * from the last page's forms, never follows redirects (so tests see them). Given a loopback
 * source address (any 127.A.B.C), it calls from there, as a browser elsewhere would.
 */
import { request } from 'node:http';

export interface ConsolePage {
  status: number;
  location: string | null;
  body: string;
}

export class ConsoleClient {
  cookies = new Map<string, string>();
  csrf = '';

  constructor(
    readonly base: string,
    readonly from: string | null = null,
  ) {}

  /** fetch, or from the chosen source address the same exchange over node:http. */
  private send(path: string, init: RequestInit & { body?: string }): Promise<Response> {
    if (this.from === null) return fetch(this.base + path, { ...init, redirect: 'manual' });
    return new Promise((resolve, reject) => {
      const req = request(
        this.base + path,
        {
          method: init.method ?? 'GET',
          headers: init.headers as Record<string, string>,
          localAddress: this.from!,
          agent: false,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const headers = new Headers();
            for (const [name, value] of Object.entries(res.headers)) {
              for (const v of [value ?? []].flat()) headers.append(name, v);
            }
            resolve(new Response(Buffer.concat(chunks), { status: res.statusCode, headers }));
          });
        },
      );
      req.on('error', reject);
      req.end(init.body);
    });
  }

  private cookieHeader() {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  private remember(res: Response) {
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const i = pair.indexOf('=');
      const name = pair.slice(0, i);
      const value = pair.slice(i + 1);
      if (value === '' || /Expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  private async read(res: Response): Promise<ConsolePage> {
    this.remember(res);
    const body = await res.text();
    const token = /name="_csrf" value="([^"]+)"/.exec(body);
    if (token) this.csrf = token[1];
    return { status: res.status, location: res.headers.get('location'), body };
  }

  async get(path: string): Promise<ConsolePage> {
    return this.read(await this.send(path, { headers: { cookie: this.cookieHeader() } }));
  }

  /** A form post; the page's CSRF token is added unless `_csrf` is given (null leaves it out). */
  async post(path: string, fields: Record<string, string | null>): Promise<ConsolePage> {
    const form = new URLSearchParams();
    if (!('_csrf' in fields)) form.set('_csrf', this.csrf);
    for (const [k, v] of Object.entries(fields)) if (v !== null) form.set(k, v);
    return this.read(
      await this.send(path, {
        method: 'POST',
        headers: {
          cookie: this.cookieHeader(),
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: form.toString(),
      }),
    );
  }

  async upload(path: string, file: string, name = 'leads.csv'): Promise<ConsolePage> {
    const form = new FormData();
    form.set('_csrf', this.csrf);
    form.set('file', new Blob([file], { type: 'text/csv' }), name);
    return this.read(
      await fetch(this.base + path, {
        method: 'POST',
        redirect: 'manual',
        headers: { cookie: this.cookieHeader() },
        body: form,
      }),
    );
  }

  /** Signs in, and replaces a one-time password with `newPassword` when asked to. */
  async signIn(
    name: string,
    password: string,
    newPassword?: string,
    totp = '',
  ): Promise<ConsolePage> {
    await this.get('/admin/login');
    const res = await this.post('/admin/login', { name, password, totp, next: '/admin' });
    if (res.location === '/admin/password' && newPassword) {
      await this.get('/admin/password');
      return this.post('/admin/password', { password: newPassword, again: newPassword });
    }
    return res;
  }
}

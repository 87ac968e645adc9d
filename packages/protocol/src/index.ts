/** What the app and the server must agree on; both import it, it imports nothing. */
export * from './envelope';
export * from './calls';
export * from './profileKeys';
export * from './orderConditions';
export * from './money';
export * from './listCipher';

// Component tests reach the reference server over loopback with Node's real fetch.
if (globalThis.__nodeFetch) {
  globalThis.nodeFetch = globalThis.__nodeFetch;
}

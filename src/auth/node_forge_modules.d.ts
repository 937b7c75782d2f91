// node-forge's own modules carry no types of their own; the library's types describe them.
declare module 'node-forge/lib/forge.js' {
  const forge: unknown;
  export default forge;
}
declare module 'node-forge/lib/rsa.js';
declare module 'node-forge/lib/util.js';

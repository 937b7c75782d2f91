// The RSA part of node-forge only (its public-key operations, PKCS #1 v1.5 padding and Base64),
// not the whole library with TLS, PKCS #12 and the ciphers.
import type nodeForge from 'node-forge';
import forgeCore from 'node-forge/lib/forge.js';
import 'node-forge/lib/rsa.js';
import 'node-forge/lib/util.js';

export const forge = forgeCore as typeof nodeForge;

// Gives the webdav package node's fetch in tests (see jestEnvironment.js). Import it first.
const { getPatcher } = require('webdav');

const found = /** @type {{ __nodeFetch?: typeof fetch }} */ (globalThis).__nodeFetch;
if (!found) throw new Error('run this test in scripts/webdav/jestEnvironment.js');
const nodeFetch = /** @type {typeof fetch} */ (found);
getPatcher().patch('fetch', nodeFetch);

/** Node's fetch, for tests that also make plain requests of their own. */
module.exports = { nodeFetch };

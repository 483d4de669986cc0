// Gives the webdav package node's fetch in tests (see jestEnvironment.js). Import it first.
const { getPatcher } = require('webdav');

const nodeFetch = /** @type {{ __nodeFetch?: typeof fetch }} */ (globalThis).__nodeFetch;
if (!nodeFetch) throw new Error('run this test in scripts/webdav/jestEnvironment.js');
getPatcher().patch('fetch', nodeFetch);

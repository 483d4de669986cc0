// Jest environment for the tests that talk to a real WebDAV server: plain node, so the
// requests go over node's own fetch and sockets, but resolving packages the way the app's
// Android bundle does ("react-native" first), so the webdav package's react-native build is
// the one under test. The preset's setup replaces global fetch with a stub; node's fetch is
// kept as __nodeFetch for useNodeFetch.js to hand to the package.
const { TestEnvironment } = require('jest-environment-node');

class WebdavTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }

  exportConditions() {
    return ['react-native', 'require', 'default'];
  }
}

module.exports = WebdavTestEnvironment;

// A plain Node environment that keeps Node's own fetch and structuredClone
// reachable as __nodeFetch and __nodeStructuredClone: the Expo preset swaps them for
// stand-ins (a native-module stub; a clone that cannot copy a CryptoKey), but tests
// that talk to a real local server or a real IndexedDB need the real things.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class RealNetworkEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
    this.global.__nodeStructuredClone = this.global.structuredClone;
  }
}

module.exports = RealNetworkEnvironment;

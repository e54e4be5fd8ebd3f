// Worklets must resolve its non-native files under jest; everything else goes through the
// React Native resolver the preset uses.
const rnResolver = require('@react-native/jest-preset/jest/resolver.js');
const workletsResolver = require('react-native-worklets/jest/resolver.js');

module.exports = (request, options) => {
  if (
    options.basedir.includes('react-native-worklets') ||
    request.includes('react-native-worklets')
  ) {
    return workletsResolver(request, options);
  }
  return rnResolver(request, options);
};

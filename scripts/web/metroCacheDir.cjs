// Metro's transform cache of this checkout. Expo keeps it under the system temp folder, shared
// by every checkout on the machine, where a transform that inlined an EXPO_PUBLIC_ value
// outlives a change of that value; here it is the checkout's own, and the web build clears it
// when those values change (see build-web.mjs).
const path = require('node:path');

module.exports = path.join(__dirname, '..', '..', 'node_modules', '.cache', 'metro');

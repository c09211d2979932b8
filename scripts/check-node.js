// Whether this Node.js is one package.json's `engines.node` allows: the one statement of the
// Node versions the project supports (React Native's tooling sets the floor).
const semver = require('semver');
const { engines } = require('../package.json');

const wanted = engines.node;
if (semver.satisfies(process.versions.node, wanted)) {
  console.log(`Node.js ${process.versions.node} (package.json allows ${wanted})`);
} else {
  console.error(`Node.js ${process.versions.node} is not one package.json allows (engines.node: ${wanted}); install one of those`);
  process.exit(1);
}

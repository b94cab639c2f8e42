// Run first by npm test, npm run demo and the benches: on an older Node, better-sqlite3 and the
// Expo tools crash without a word about Node, so stop here with the way out.
// Plain CommonJS and nothing newer than ES2015, so that it runs on whatever Node the machine has.
'use strict';

const REQUIRED_MAJOR = 22;

function nodeMajor(version) {
  return parseInt(String(version).replace(/^v/, '').split('.')[0], 10) || 0;
}

function nodePackage(platform, arch) {
  const system = platform === 'darwin' ? 'darwin' : 'linux';
  return `node-${system}-${arch === 'arm64' ? 'arm64' : 'x64'}`;
}

function message(version, execPath, platform, arch) {
  const pack = `npm pack --silent ${nodePackage(platform, arch)}@24`;
  return [
    `This project needs Node.js ${REQUIRED_MAJOR} or newer; this is Node ${version} (${execPath}).`,
    'Take Node 24 from the npm registry into ~/node24 and put it first on PATH (README, Quick start):',
    '',
    `  mkdir -p ~/node24 && (cd ~/node24 && t="$(${pack})" && tar -xzf "$t" --strip-components=1 && rm "$t")`,
    '  export PATH="$HOME/node24/bin:$PATH" npm_config_nodedir="$HOME/node24"',
    '',
    'Then run `npm ci` again (native modules are built for the Node that installs them) and this command.',
  ].join('\n');
}

function check(version) {
  return nodeMajor(version) >= REQUIRED_MAJOR;
}

module.exports = { REQUIRED_MAJOR, check, message, nodeMajor };

if (require.main === module && !check(process.version)) {
  process.stderr.write(
    `${message(process.version, process.execPath, process.platform, process.arch)}\n`,
  );
  process.exit(1);
}

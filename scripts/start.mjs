// `npm start`: installs what is missing, starts the local network and serves the development build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// npm writes this hidden lockfile when an install completes, so a bare node_modules folder does
// not count as installed.
if (!existsSync('node_modules/.package-lock.json')) {
  // Without a reachable registry `npm ci` would wait silently for minutes: ask first, briefly.
  const registry =
    spawnSync(npm, ['config', 'get', 'registry'], { encoding: 'utf8' }).stdout?.trim() ||
    'the npm registry';
  console.log(`Nothing is installed yet: checking that ${registry} answers…`);
  const ping = spawnSync(npm, ['ping'], { stdio: 'ignore', timeout: 20_000 });
  // A ping stopped by the 20 s timeout has a null status, which also counts as no answer.
  if (ping.status !== 0) {
    console.error(
      `The first install (npm ci) needs ${registry}, which does not answer. ` +
        'Connect to the network (or set a reachable registry with `npm config set registry …`), ' +
        'then run `npm start` again.',
    );
    process.exit(1);
  }
  console.log('Installing dependencies (npm ci)…');
  const install = spawnSync(npm, ['ci'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const children = [];
/**
 * Ties the children together: when one exits, the others are stopped and the script ends with its
 * code, so no server is left running alone. A child ended by a signal has a null code, reported as
 * 0.
 */
function run(args) {
  const child = spawn(npm, args, { stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}

if (existsSync('local-network/main.ts')) run(['run', 'local-network']);
run(['run', 'serve', '--', '--host', '127.0.0.1', '--port', '4200']);

// Passes the signal on without exiting here: the exit handler in run ends the script once a child
// has stopped.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}

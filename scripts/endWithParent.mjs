// Loaded first into a child process (`node --import ./scripts/endWithParent.mjs ...`) whose stdin
// is a pipe from the process that started it, and that nothing writes to: when that parent has
// gone, however it went (SIGKILL passes nothing on), the pipe closes and this process stops itself
// the way a stop asks it to, with SIGTERM, and for good a few seconds later.
import process from 'node:process';

const GRACE_MS = 3000;

let gone = false;
function parentGone() {
  if (gone) return;
  gone = true;
  setTimeout(() => process.exit(1), GRACE_MS).unref();
  process.kill(process.pid, 'SIGTERM');
}

// A terminal is no pipe to watch: someone started this by hand.
if (!process.stdin.isTTY) {
  process.stdin.on('end', parentGone);
  process.stdin.on('error', parentGone);
  process.stdin.resume();
  // The watch alone keeps nothing running.
  process.stdin.unref?.();
}

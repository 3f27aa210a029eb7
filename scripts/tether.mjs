// Runs a command tied to the process that started this one:
//
//   node scripts/tether.mjs COMMAND [ARGS...]      (stdin: a pipe from the parent)
//
// The command and everything it starts (npx, its shell, Expo's CLI, Metro's workers) run in a
// process group of their own. A signal to this process goes to the whole group, and so does the
// end of the parent, seen as the close of the stdin pipe, whatever ended it (SIGKILL included).
// This process exits once the group is gone, SIGKILLed if it has not stopped within a few seconds,
// so a parent that waits for it leaves nothing behind; its exit status is the command's.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import process from 'node:process';

const GRACE_MS = 3000;
const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/tether.mjs COMMAND [ARGS...]');
  process.exit(2);
}

const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });
const group = -child.pid;

/** Signals the command's group; false once no process of it is left. */
function signalGroup(signal) {
  try {
    process.kill(group, signal);
    return true;
  } catch {
    return false;
  }
}

let status;
const exited = new Promise((resolve) => {
  child.once('exit', (code, signal) => {
    status = code ?? 128 + constants.signals[signal];
    resolve();
  });
  child.once('error', (error) => {
    console.error(`${command}: ${error.message}`);
    status = 127;
    resolve();
  });
});

/** Waits until no process of the group is left, SIGKILLing it past the grace. */
async function groupGone() {
  const deadline = Date.now() + GRACE_MS;
  while (signalGroup(0)) {
    if (Date.now() > deadline) signalGroup('SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

let stopSignal;
async function stop(signal) {
  if (stopSignal) return;
  stopSignal = signal;
  signalGroup(signal);
  await groupGone();
  process.exit(128 + constants.signals[signal]);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
if (!process.stdin.isTTY) {
  process.stdin.on('end', () => stop('SIGTERM'));
  process.stdin.on('error', () => stop('SIGTERM'));
  process.stdin.resume();
}

await exited;
if (!stopSignal) {
  // A command that ended by itself may leave a worker of its own: it goes too.
  signalGroup('SIGTERM');
  await groupGone();
  process.exit(status);
}

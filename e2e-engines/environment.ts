// What the other engines need around them on a bare machine, started by the run
// and stopped after it: a PulseAudio server with a null sink (Firefox plays
// nothing without a sound server) and, for WebKitGTK, an X server (Xvfb).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Started {
  /** Variables the browsers need to reach what was started. */
  readonly env: Readonly<Record<string, string>>;
  stop(): Promise<void>;
}

async function waitFor(what: string, ready: () => boolean, child: ChildProcess, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!ready()) {
    if (child.exitCode !== null) throw new Error(`${what} ended at once (exit ${child.exitCode})`);
    if (Date.now() > end) throw new Error(`${what} did not come up within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** A PulseAudio server of the run's own, with one null sink, reachable through a socket in a fresh folder. */
export async function startSoundServer(pulseaudio: string): Promise<Started> {
  const dir = mkdtempSync(join(tmpdir(), 'engines-pulse-'));
  const socket = join(dir, 'native');
  const child = spawn(
    pulseaudio,
    [
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--disallow-exit',
      '-n',
      '--load=module-null-sink sink_name=silent',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      '--log-target=stderr',
      '--log-level=error',
    ],
    // Its own home and runtime folder: nothing of the user's sound set-up is read or written.
    { env: { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir, XDG_CONFIG_HOME: dir }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  try {
    await waitFor('PulseAudio', () => existsSync(socket), child);
  } catch (error) {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    env: { PULSE_SERVER: `unix:${socket}` },
    async stop() {
      await stopChild(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** An Xvfb server on the first free display from :90. */
export async function startXServer(xvfb: string): Promise<Started> {
  let display = 90;
  while (existsSync(`/tmp/.X11-unix/X${display}`) || existsSync(`/tmp/.X${display}-lock`)) display++;
  const child = spawn(xvfb, [`:${display}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore'] });
  try {
    await waitFor('Xvfb', () => existsSync(`/tmp/.X11-unix/X${display}`), child);
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return { env: { DISPLAY: `:${display}` }, stop: () => stopChild(child) };
}

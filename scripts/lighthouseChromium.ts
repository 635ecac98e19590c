import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { Launcher } from 'chrome-launcher';
import { findChromium } from '../e2e/chromium.ts';
import { ownChild } from './cleanup.ts';

const CHROMIUM_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  // Chromium's own traffic stays off, so that the page's requests to the local server are all it sends.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium's sandbox will not start for root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** Every chromium chrome-launcher starts is owned from its first moment, so that a signal during the launch stops it too. */
const ownedSpawn = ((...args: Parameters<typeof spawn>) => ownChild(spawn(...args))) as typeof spawn;

/** A chromium for Lighthouse on the given profile folder; its debugging port is the launcher's `port`. */
export async function launchChromium(profile: string): Promise<Launcher> {
  const launcher = new Launcher({ chromePath: findChromium(), chromeFlags: CHROMIUM_FLAGS, userDataDir: profile, logLevel: 'error' }, { spawn: ownedSpawn });
  try {
    await launcher.launch();
  } catch (error) {
    await stopChromium(launcher);
    throw error;
  }
  return launcher;
}

/** Stops the chromium and waits until it is gone. */
export async function stopChromium(launcher: Launcher): Promise<void> {
  const chromium = launcher.chromeProcess;
  const exited = chromium && chromium.exitCode === null && chromium.signalCode === null ? once(chromium, 'exit') : undefined;
  launcher.kill();
  await exited;
}

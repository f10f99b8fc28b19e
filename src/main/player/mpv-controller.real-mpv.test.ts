import { type SpawnOptions, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type MediaServer, serveMediaFile } from '../../../test/helpers/media-server';
import { isAlive, WAIT_LIMIT_MS, waitUntil } from '../../../test/helpers/wait-until';
import { mpvHomeIn, realPlayerSuite } from '../../../test/helpers/real-player';
import { type XDisplay, openXDisplay } from '../../../test/helpers/x-display';
import type { PlayerEvent } from '../../shared/types';
import { MpvController } from './mpv-controller';

const CLIP = fileURLToPath(new URL('../../../demo/media/clip.mkv', import.meta.url));
const suite = realPlayerSuite('the real-mpv controller tests');

/** One request over a connection of our own, as a second IPC client beside the controller. */
function ask(pipePath: string, command: unknown[]): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection(pipePath);
    let text = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(`${JSON.stringify({ command, request_id: 7 })}\n`));
    socket.on('data', (chunk: string) => {
      text += chunk;
      for (const line of text.split('\n')) {
        if (!line.includes('"request_id":7')) continue;
        socket.destroy();
        resolve(JSON.parse(line));
      }
    });
    socket.on('error', reject);
    // mpv may close the connection without answering a quit
    socket.on('close', () => resolve({}));
  });
}

describe.skipIf(suite.skip)('MpvController with a real mpv', { timeout: 30000 }, () => {
  let display: XDisplay;
  let media: MediaServer;
  let home: string;
  let controller: MpvController;
  const events: PlayerEvent[] = [];

  const propertyEvent = (name: string, test: (data: unknown) => boolean, from = 0) =>
    waitUntil(
      () => events.slice(from).find((e) => e.event === 'property-change' && e.name === name && test(e.data)),
      `${name} event`,
      WAIT_LIMIT_MS,
    );

  async function launchAndConnect(): Promise<number> {
    expect(await controller.launchMpv({ url: media.url, title: 'Demo', width: 320, height: 180 })).toEqual({
      ok: true,
    });
    await waitUntil(() => controller.isConnected(), 'the IPC connection');
    return (await ask(controller.ipcPipe, ['get_property', 'pid'])).data as number;
  }

  beforeAll(async () => {
    suite.requireParts();
    display = await openXDisplay();
    media = await serveMediaFile(CLIP);
    home = mkdtempSync(join(tmpdir(), 'tevora-mpv-home-'));
    const mpvHome = mpvHomeIn(home);
    controller = new MpvController({
      spawn: ((command: string, args: string[], options: SpawnOptions) =>
        spawn(command, args, {
          ...options,
          env: { ...process.env, DISPLAY: display.display, MPV_HOME: mpvHome },
        })) as typeof spawn,
      resourcesPath: join(home, 'resources'),
      appDir: home,
      cwd: home,
    });
    controller.setEventCallback((event) => events.push(event));
  });

  afterAll(async () => {
    controller?.stopMpv();
    await media?.close();
    await display?.close();
    if (controller) rmSync(controller.ipcPipe, { force: true });
    if (home) rmSync(home, { recursive: true, force: true });
  });

  it('plays the clip and follows the commands to its end', async () => {
    const pid = await launchAndConnect();

    await propertyEvent('duration', (data) => typeof data === 'number' && Math.abs(data - 10) < 0.5);
    await propertyEvent('time-pos', (data) => typeof data === 'number' && data > 0);

    const tracks = (await controller.mpv.getTracks()) as Array<{ type: string }>;
    expect(tracks.filter((track) => track.type === 'audio')).toHaveLength(2);
    expect(tracks.filter((track) => track.type === 'sub')).toHaveLength(1);

    let mark = events.length;
    await controller.mpv.togglePause();
    await propertyEvent('pause', (data) => data === true, mark);
    mark = events.length;
    await controller.mpv.togglePause();
    await propertyEvent('pause', (data) => data === false, mark);

    expect(await controller.mpv.setVolume(0.5)).toBeUndefined();
    expect((await ask(controller.ipcPipe, ['get_property', 'volume'])).data).toBe(50);

    mark = events.length;
    await controller.mpv.seek(6);
    await propertyEvent('time-pos', (data) => typeof data === 'number' && data >= 6, mark);

    mark = events.length;
    await controller.mpv.seek(9);
    await propertyEvent('eof-reached', (data) => data === true, mark);
    // keep-open: mpv stays on the last frame rather than ending
    expect(isAlive(pid)).toBe(true);

    controller.stopMpv();
    await waitUntil(() => !isAlive(pid), 'mpv to end after stopMpv');
  });

  it.each([
    ['quits through its own pipe', (pipe: string) => ask(pipe, ['quit']), 0],
    ['is killed', (_pipe: string, pid: number) => process.kill(pid, 'SIGKILL'), null],
  ])('hands { event: "exit" } to the sink when mpv %s', async (_what, end, code) => {
    const pid = await launchAndConnect();
    const mark = events.length;
    await end(controller.ipcPipe, pid);
    const exit = await waitUntil(() => events.slice(mark).find((e) => e.event === 'exit'), 'the exit record');
    expect(exit).toEqual({ event: 'exit', code });
    expect(controller.isConnected()).toBe(false);
    expect(await controller.mpv.getTracks()).toBeNull();
  });
});

import { spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ToolRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a tool of tools/ as the npm script does, pointed at another project folder. */
export function runTool(
  tool: string,
  args: readonly string[],
  projectRoot: string,
  env: NodeJS.ProcessEnv = {},
): Promise<ToolRun> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join('tools', tool), ...args], {
      cwd: REPO_ROOT,
      env: { ...process.env, TEVORA_PANEL_PASSPHRASE: '', ...env, TEVORA_PROJECT_ROOT: projectRoot },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', fail);
    child.on('close', (status) => done({ status, stdout, stderr }));
  });
}

/** A temporary project holding a copy of the given project files, so the real ones are never touched. */
export async function copyProject(files: readonly string[]): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'tevora-project-'));
  for (const file of files) {
    await mkdir(dirname(join(root, file)), { recursive: true });
    await cp(join(REPO_ROOT, file), join(root, file));
  }
  return root;
}

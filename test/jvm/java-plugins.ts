// The Android plugins' plain-Java logic, compiled with this machine's `javac` and run on its JVM.
// Where no JDK is installed the tests that need it are skipped, saying so in the run's log.
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { BoxFilesPort } from '@/lib/box/plugin-file-system';

const ROOT = join(import.meta.dirname, '../../android/app/src');
export const PLUGINS = join(ROOT, 'main/java/com/zelvanto/accesos/plugins');
export const JVM_TESTS = join(ROOT, 'jvmTest/java/com/zelvanto/accesos/plugins');
export const PACKAGE = 'com.zelvanto.accesos.plugins';

/** The plugins' plain-Java sources: those that import no Android or bridge class. */
async function plainSources(): Promise<string[]> {
  const out: string[] = [];
  for (const f of (await readdir(PLUGINS)).filter((n) => n.endsWith('.java')).sort()) {
    const text = await readFile(join(PLUGINS, f), 'utf8');
    if (!/^import (android|androidx|com\.getcapacitor)\./m.test(text)) out.push(f.slice(0, -'.java'.length));
  }
  return out;
}

function hasTool(name: string): boolean {
  const r = spawnSync(name, ['-version'], { stdio: 'ignore' });
  return r.error === undefined && r.status === 0;
}

export const jdkAvailable = hasTool('javac') && hasTool('java');
if (!jdkAvailable) console.log('Android plugin logic on the JVM: skipped, no javac and java on this machine');

/**
 * Compiles the plain sources and the JVM test classes into a fresh folder and returns it. `patch`
 * may rewrite a source first (a test checking that the tests catch a fault).
 */
export async function compilePlugins(
  patch?: (name: string, source: string) => string,
): Promise<{ classes: string; cleanup: () => Promise<void> }> {
  const work = await mkdtemp(join(tmpdir(), 'plugins-jvm-'));
  const classes = join(work, 'classes');
  const src = join(work, 'src');
  await mkdir(src);
  const files: string[] = [];
  for (const name of await plainSources()) {
    const text = await readFile(join(PLUGINS, `${name}.java`), 'utf8');
    const file = join(src, `${name}.java`);
    await writeFile(file, patch ? patch(name, text) : text);
    files.push(file);
  }
  for (const t of (await readdir(JVM_TESTS)).filter((f) => f.endsWith('.java'))) files.push(join(JVM_TESTS, t));
  const r = spawnSync('javac', ['-Xlint:all', '-Werror', '-d', classes, ...files], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`javac failed:\n${r.stderr}${r.stdout}`);
  return { classes, cleanup: () => rm(work, { recursive: true, force: true }) };
}

/** The plugins of this app whose Android glue is compiled against stubs (signatures only). */
export const GLUE = [
  'AndroidExtras',
  'BoxFilesPlugin',
  'HoneywellScannerPlugin',
  'PackageInstallerPlugin',
  'SunmiScannerPlugin',
];

async function javaFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await javaFiles(path)));
    else if (entry.name.endsWith('.java')) out.push(path);
  }
  return out;
}

/**
 * Compiles the glue with every plain source against stubs of the bridge and platform classes it
 * calls: no Android library is reachable here, so this is what shows the glue still fits the
 * logic it carries. Answers javac's complaints, empty when there are none.
 */
export async function compileGlue(): Promise<string> {
  const work = await mkdtemp(join(tmpdir(), 'plugins-glue-'));
  try {
    const files = [
      ...(await javaFiles(join(ROOT, 'jvmTest/stubs'))),
      ...(await plainSources()).map((n) => join(PLUGINS, `${n}.java`)),
      ...GLUE.map((n) => join(PLUGINS, `${n}.java`)),
    ];
    const r = spawnSync('javac', ['-Xlint:all', '-Werror', '-d', work, ...files], { encoding: 'utf8' });
    return r.status === 0 ? '' : `${r.stderr}${r.stdout}`;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

export function runMain(classes: string, main: string, ...args: string[]) {
  return spawnSync('java', ['-cp', classes, `${PACKAGE}.${main}`, ...args], { encoding: 'utf8' });
}

interface Answer {
  id: number;
  ok: boolean;
  code?: string | null;
  message?: string;
  [field: string]: unknown;
}

/** The box files plugin's calls, answered by `BoxFileStore` in a JVM over a line protocol. */
export class JavaBoxFiles implements BoxFilesPort {
  private readonly pending = new Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void }>();
  private next = 1;
  private ended: Error | null = null;
  private stderr = '';
  readonly exited: Promise<number | null>;

  private constructor(private readonly child: ChildProcessWithoutNullStreams) {
    createInterface({ input: child.stdout }).on('line', (line) => {
      const answer = JSON.parse(line) as Answer;
      const waiting = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      waiting?.resolve(answer);
    });
    child.stderr.on('data', (d: Buffer) => (this.stderr += d.toString()));
    this.exited = new Promise((resolve) => {
      child.on('close', (code) => {
        this.ended = new Error(`the Java bridge ended (${code}): ${this.stderr.trim()}`);
        for (const w of this.pending.values()) w.reject(this.ended);
        this.pending.clear();
        resolve(code);
      });
    });
  }

  static start(classes: string, root: string): JavaBoxFiles {
    return new JavaBoxFiles(spawn('java', ['-cp', classes, `${PACKAGE}.BoxFilesBridge`, root]));
  }

  async call(op: string, fields: Record<string, unknown> = {}): Promise<Answer> {
    if (this.ended) throw this.ended;
    const id = this.next++;
    const answer = new Promise<Answer>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    this.child.stdin.write(`${JSON.stringify({ id, op, ...fields })}\n`);
    const a = await answer;
    if (!a.ok) throw Object.assign(new Error(a.message ?? 'refused'), { code: a.code ?? undefined });
    return a;
  }

  async stop(): Promise<void> {
    this.child.stdin.end();
    await this.exited;
  }

  open = async (o: { path: string }) => ({ handle: (await this.call('open', o)).handle as number });
  size = async (o: { handle: number }) => ({ size: (await this.call('size', o)).size as number });
  read = async (o: { handle: number; offset: number; length: number }) => ({
    data: (await this.call('read', o)).data as string,
  });
  write = async (o: { handle: number; offset: number; data: string }) => void (await this.call('write', o));
  truncate = async (o: { handle: number; size: number }) => void (await this.call('truncate', o));
  flush = async (o: { handle: number }) => void (await this.call('flush', o));
  close = async (o: { handle: number }) => void (await this.call('close', o));
  exists = async (o: { path: string }) => ({ exists: (await this.call('exists', o)).exists as boolean });
  remove = async (o: { path: string }) => void (await this.call('remove', o));
  rename = async (o: { path: string; to: string }) => void (await this.call('rename', o));
  lock = async (o: { path: string }) => ({ handle: (await this.call('lock', o)).handle as number });
  unlock = async (o: { handle: number }) => void (await this.call('unlock', o));
}

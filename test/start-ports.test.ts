/*
 * Runs the start script as a child process and checks that it exits with status 1 and a clear
 * message when a port is occupied or malformed. Listeners opened here hold real loopback ports;
 * the shared list lets the hook after each test release them.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Port 0 lets the system pick an unused port, which `portOf` then reads back.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.listen(port, '127.0.0.1', () => resolve(srv));
  });
}
const portOf = (srv: Server) => (srv.address() as { port: number }).port;

describe('npm start with its ports taken', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands over the servers, so none is closed twice.
    await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
  });

  it.each([
    ['the back office', '--backoffice-port', 'back-office double'],
    ['the app', '--app-port', 'app'],
  ])('fails at once naming the port of %s', async (_name, flag, what) => {
    const taken = await listen();
    const other = await listen();
    servers.push(taken, other);
    const free = portOf(other);
    // The other port is free once `other` is closed; a taken one must stop the start before it.
    await new Promise((r) => other.close(r));
    // Drops `other`, pushed last and already closed.
    servers.pop();
    const [appPort, boPort] = flag === '--app-port' ? [portOf(taken), free] : [free, portOf(taken)];
    // A start that keeps running is killed after 15 seconds, leaving a null status that fails the
    // check for 1.
    const started = spawnSync(
      process.execPath,
      ['scripts/start.mjs', '--app-port', String(appPort), '--backoffice-port', String(boPort)],
      { encoding: 'utf8', timeout: 15000 },
    );
    expect(started.status).toBe(1);
    expect(started.stderr).toContain(`port ${portOf(taken)} on 127.0.0.1 (${what}) is in use`);
    expect(started.stdout).not.toContain('Zelvanto Accesos:');
  });

  it('refuses a port that is not one', () => {
    const started = spawnSync(process.execPath, ['scripts/start.mjs', '--app-port', 'abc'], {
      encoding: 'utf8',
      timeout: 15000,
    });
    expect(started.status).toBe(1);
    expect(started.stderr).toContain('"abc" is not a port for the app');
  });
});

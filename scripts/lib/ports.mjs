import net from 'node:net';

/** @typedef {'free' | 'in-use' | 'not-permitted'} PortState */

/**
 * Whether a TCP port can be listened on at this address. An address family or host that
 * this machine lacks (no IPv6, say) cannot hold the port either, so it counts as free.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<PortState>}
 */
export function probePort(port, host) {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      if (error.code === 'EADDRINUSE') resolve('in-use');
      else if (error.code === 'EACCES') resolve('not-permitted');
      else if (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT') resolve('free');
      else reject(error);
    });
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve('free')));
  });
}

/**
 * The port's state over every listed address: a program listening on [::1] only still
 * catches the browser's "localhost", so loopback ports are checked on both families.
 * @param {number} port
 * @param {string[]} hosts
 * @returns {Promise<PortState>}
 */
export async function portState(port, hosts) {
  for (const host of hosts) {
    const state = await probePort(port, host);
    if (state !== 'free') return state;
  }
  return 'free';
}

/**
 * The addresses to check before a server listens on `host`.
 * @param {string} host
 * @returns {string[]}
 */
export function addressesToCheck(host) {
  if (host === '127.0.0.1' || host === 'localhost' || host === '::1') return ['127.0.0.1', '::1'];
  if (host === '0.0.0.0' || host === '::' || host === '') return ['0.0.0.0', '::'];
  return [host];
}

/**
 * Distinct free ports on the loopback address, held open together while they are chosen so
 * that the system cannot hand out the same one twice.
 * @param {number} count
 * @param {string} [host]
 * @returns {Promise<number[]>}
 */
export async function freePorts(count, host = '127.0.0.1') {
  /** @type {net.Server[]} */
  const servers = [];
  try {
    for (let index = 0; index < count; index += 1) {
      const server = net.createServer();
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen({ port: 0, host, exclusive: true }, () => resolve(undefined));
      });
      servers.push(server);
    }
    return servers.map((server) => {
      const address = server.address();
      if (address === null || typeof address === 'string') throw new Error('no TCP address');
      return address.port;
    });
  } finally {
    await Promise.all(
      servers.map((server) => new Promise((resolve) => server.close(() => resolve(undefined)))),
    );
  }
}

/**
 * Reads a port setting: absent or empty takes the default; anything but a whole number from
 * 1 to 65535 is refused with a message naming the setting.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} name
 * @param {number} fallback
 * @returns {number}
 */
export function portSetting(env, name, fallback) {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535 (it is "${raw}").`);
  }
  return Number(raw);
}

/**
 * The message for a port that cannot be had, naming the setting that moves it.
 * @param {{ port: number, state: Exclude<PortState, 'free'>, user: string, setting: string }} problem
 * @returns {string}
 */
export function portProblemMessage({ port, state, user, setting }) {
  const other = port >= 65535 ? port - 1 : Math.max(port + 1, 1024);
  const cause =
    state === 'in-use'
      ? `Port ${port} is already in use, and ${user} needs it.\n` +
        'Stop the program that is listening on it, or choose another port with the ' +
        `${setting} setting, for example: ${setting}=${other} npm start`
      : `Port ${port} needs system privileges, and ${user} runs without them.\n` +
        `Choose a port from 1024 up with the ${setting} setting, for example: ` +
        `${setting}=${other} npm start`;
  return cause;
}

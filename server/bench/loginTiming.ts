// Sign-in timing at the production scrypt cost: a wrong password for the known name against an
// unknown name (the two must not tell each other apart: within 20 %), the right password, and
// /ping beside them as the floor; then /auth/me with no picture and with the largest one taken.
// Run with `npm run bench:login` (BENCH_TRIES sets the tries per case).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../src/app';
import { AVATAR_MAX_BYTES } from '../src/auth/avatarImage';
import { CURRENT_COST } from '../src/auth/passwords';

const TRIES = Number(process.env.BENCH_TRIES || 30);
/**
 * Passed to the server as demoPassword and sent again at sign-in, so both places must share it.
 */
const PASSWORD = 'clave-de-la-prueba-de-tiempos';
const TENANT = 'velbo-burger';

function summary(ms: number[]) {
  const sorted = [...ms].sort((a, b) => a - b);
  // Index floor(q × n), capped at the last: 30 tries give index 15 for p50 and 27 for p90, the
  // 16th and 28th fastest.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = ms.reduce((a, b) => a + b, 0) / ms.length;
  return {
    'media ms': +mean.toFixed(1),
    'p50 ms': +at(0.5).toFixed(1),
    'p90 ms': +at(0.9).toFixed(1),
  };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-bench-login-'));
  // trustProxy goes with the x-forwarded-for header that `timed` sends: the per-try addresses
  // count only if the server takes the client address from it.
  const app = await buildServer({
    config: { dataDir, demoPassword: PASSWORD, trustProxy: true, tenants: [TENANT] },
    seed: false,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/t/${TENANT}/api/v1`;
  // Numbers the calls, and the number is spelled out as an address: call 258 gives 0, 1 and 2 as
  // the last three parts. All cases share the counter, so no address repeats within 24 bits.
  let client = 0;
  const timed = async (path: string, init: RequestInit = {}) => {
    client += 1;
    const headers = {
      'content-type': 'application/json',
      // Each try from an address of its own, so the throttle stays out of the figures.
      'x-forwarded-for': `10.${(client >> 16) & 255}.${(client >> 8) & 255}.${client & 255}`,
      ...(init.headers as Record<string, string>),
    };
    const started = performance.now();
    const answer = await fetch(base + path, { ...init, headers });
    // The clock stops after the whole body is read, which matters for /auth/me, whose answer
    // carries the picture.
    await answer.arrayBuffer();
    return { ms: performance.now() - started, status: answer.status };
  };
  const signIn = (username: string, password: string) =>
    timed('/auth/login', { method: 'POST', body: JSON.stringify({ username, password }) });
  try {
    // These sign-ins are not recorded, so one-off start-up costs do not land in the first measured
    // round.
    for (let i = 0; i < 3; i += 1) await signIn('nadie', 'x');
    const cases: Record<string, number[]> = {
      'ping (suelo)': [],
      'usuario conocido, contraseña errónea': [],
      'usuario desconocido': [],
      'contraseña correcta': [],
    };
    // Every round runs all four cases one after another, so a slow spell of the machine touches
    // them alike instead of skewing one case.
    for (let i = 0; i < TRIES; i += 1) {
      cases['ping (suelo)'].push((await timed('/ping')).ms);
      cases['usuario conocido, contraseña errónea'].push(
        (await signIn('velboburger', `mal-${i}`)).ms,
      );
      cases['usuario desconocido'].push((await signIn(`inventado-${i}`, `mal-${i}`)).ms);
      cases['contraseña correcta'].push((await signIn('velboburger', PASSWORD)).ms);
    }
    console.log(
      `\nscrypt N=${CURRENT_COST.N} r=${CURRENT_COST.r} p=${CURRENT_COST.p}, ${TRIES} intentos por caso, de uno en uno, Node ${process.version}`,
    );
    console.table(
      Object.fromEntries(Object.entries(cases).map(([name, ms]) => [name, summary(ms)])),
    );
    const known = summary(cases['usuario conocido, contraseña errónea'])['p50 ms'];
    const unknown = summary(cases['usuario desconocido'])['p50 ms'];
    // Relative to the known name and without sign: medians of 50 and 55 ms give 0.1, printed as
    // 10.0 %, and so would 50 and 45.
    const gap = Math.abs(unknown - known) / known;
    console.log(
      `Desconocido frente a conocido (p50): ${(gap * 100).toFixed(1)} % de diferencia (límite 20 %): ${gap <= 0.2 ? 'dentro' : 'FUERA'}`,
    );

    // The picture travels in /auth/me only; what it costs there.
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': '10.200.0.1' },
      body: JSON.stringify({ username: 'velboburger', password: PASSWORD }),
    });
    const { access_token } = (await login.json()) as { access_token: string };
    const auth = { authorization: `Bearer ${access_token}` };
    const me: Record<string, number[]> = { 'sin imagen': [], 'imagen de 256 kB': [] };
    for (let i = 0; i < TRIES; i += 1)
      me['sin imagen'].push((await timed('/auth/me', { headers: auth })).ms);
    // Eight header bytes plus filler make exactly AVATAR_MAX_BYTES; the 8 subtracted must match
    // the header's length.
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(AVATAR_MAX_BYTES - 8, 1),
    ]);
    const saved = await timed('/auth/me/avatar', {
      method: 'PATCH',
      headers: auth,
      body: JSON.stringify({ avatar_base64: `data:image/png;base64,${png.toString('base64')}` }),
    });
    // Without this stop, a refused upload would leave the second series measuring the answer
    // without a picture.
    if (saved.status !== 204) throw new Error(`avatar answered ${saved.status}`);
    for (let i = 0; i < TRIES; i += 1)
      me['imagen de 256 kB'].push((await timed('/auth/me', { headers: auth })).ms);
    console.log('\nGET /auth/me (la imagen va en la respuesta, en base64: 342 kB)');
    console.table(Object.fromEntries(Object.entries(me).map(([name, ms]) => [name, summary(ms)])));
    // Server and client share this process, so the figure covers both, along with the picture
    // built above.
    console.log(`Memoria del proceso: ${Math.round(process.memoryUsage().rss / 1024 / 1024)} MB`);
  } finally {
    // The server is closed before its data folder is removed, also when a case threw.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

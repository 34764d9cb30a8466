// The build's settings as app.config.js reads them from the environment.
import appConfigModule from '../app.config.js';

/**
 * The cast through `unknown` leaves this signature unchecked: a change in the shape of `extra`
 * shows up when the tests run, not when they compile.
 */
const appConfig = appConfigModule as unknown as (input: { config: Record<string, unknown> }) => {
  extra: { apiUrls: Record<string, string>; apiOrigin?: string };
};

/**
 * A variable that a case sets must be listed here, since `configure` clears and restores these
 * names alone; an unlisted one would leak into later cases.
 */
const VARIABLES = [
  'KORVANA_RELEASE',
  'KORVANA_API_ORIGIN',
  'KORVANA_API_URL_VELBO_BURGER',
  'KORVANA_API_URL_QUELMOS_ARVENA',
  'KORVANA_API_URL_QUELMOS_TORALDA',
];

/**
 * Clears the listed variables first, so a value from the developer's shell or the build machine
 * cannot decide a case. The module is imported once, so the cases depend on it reading the
 * environment at each call.
 */
function configure(env: Record<string, string>) {
  const saved = Object.fromEntries(VARIABLES.map((name) => [name, process.env[name]]));
  for (const name of VARIABLES) delete process.env[name];
  Object.assign(process.env, env);
  try {
    return appConfig({ config: { name: 'Korvana' } });
  } finally {
    // Runs after a refused build too, so a case that throws still leaves the environment as it
    // was.
    for (const name of VARIABLES) {
      // Assigning `undefined` to a `process.env` entry would store the text "undefined", so a
      // variable that was absent is deleted.
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  }
}

describe('release builds and the servers they call', () => {
  const origin = 'https://reservas.example.test';
  // The last column is the expected refusal, with `null` for a build that must pass. One http
  // tenant address is refused even beside an https origin.
  it.each<[string, Record<string, string>, RegExp | null]>([
    ['a development build may fall back on the emulator host', {}, null],
    [
      'a release with no address',
      { KORVANA_RELEASE: '1' },
      /KORVANA_API_URL_VELBO_BURGER \(or KORVANA_API_ORIGIN\) is not set/,
    ],
    [
      'a release over plain http',
      { KORVANA_RELEASE: '1', KORVANA_API_ORIGIN: 'http://10.0.2.2:8787' },
      /KORVANA_API_ORIGIN is not an https address/,
    ],
    [
      'a release with one tenant on http',
      {
        KORVANA_RELEASE: '1',
        KORVANA_API_ORIGIN: origin,
        KORVANA_API_URL_QUELMOS_ARVENA: 'http://arvena.test',
      },
      /KORVANA_API_URL_QUELMOS_ARVENA is not an https address/,
    ],
    [
      'a release with the origin over https',
      { KORVANA_RELEASE: '1', KORVANA_API_ORIGIN: origin },
      null,
    ],
    [
      'a release with every tenant its own https address',
      {
        KORVANA_RELEASE: '1',
        KORVANA_API_URL_VELBO_BURGER: 'https://v.test',
        KORVANA_API_URL_QUELMOS_ARVENA: 'https://a.test',
        KORVANA_API_URL_QUELMOS_TORALDA: 'https://t.test',
      },
      null,
    ],
  ])('%s', (_case, env, refusal) => {
    if (refusal) expect(() => configure(env)).toThrow(refusal);
    else expect(() => configure(env)).not.toThrow();
  });

  it('passes the addresses on to the app', () => {
    const { extra } = configure({
      KORVANA_API_ORIGIN: origin,
      KORVANA_API_URL_VELBO_BURGER: 'https://v.test',
    });
    // Matches a subset, so further tenants in `apiUrls` would not fail this.
    expect(extra).toMatchObject({
      apiOrigin: origin,
      apiUrls: { 'velbo-burger': 'https://v.test' },
    });
  });
});

/*
 * Checks how a tenant is found and how its server address is settled. The first suite reads the
 * registry as loaded and tries both lookups, by user name and by id. The second runs the real
 * app.config.js on a temporary tenants file, passes its extra values to readBuildConfig, and
 * compares the phone and web fallbacks for a tenant without a URL. Those builds are steered
 * through process.env, which the tests share, so each variable is removed after use.
 */
import { readBuildConfig } from '@/session/buildConfig';
import { defaultApiUrl } from '@/session/defaultApiUrl';
import { defaultApiUrl as webDefaultApiUrl } from '@/session/defaultApiUrl.web';
import {
  defaultRestaurant,
  findRestaurant,
  findRestaurantByUsername,
  restaurants,
} from '@/session/tenants';

describe('tenant table', () => {
  it('lists the three tenants in order, the first being the default', () => {
    // The order matters as well as the content, because the first row is the default tenant.
    expect(restaurants.map((restaurant) => [restaurant.id, restaurant.username])).toEqual([
      ['velbo-burger', 'velboburger'],
      ['quelmos-arvena', 'quelmos-arvena'],
      ['quelmos-toralda', 'quelmos-toralda'],
    ]);
    expect(defaultRestaurant).toBe(restaurants[0]);
    // The pattern rejects a URL that ends in a slash.
    for (const restaurant of restaurants) expect(restaurant.apiUrl).not.toMatch(/\/$/);
  });

  // User names are matched whole, after trimming and ignoring case. The id 'velbo-burger' and the
  // prefix 'quelmos' therefore find nothing.
  it.each([
    ['  VelboBurger  ', 'velbo-burger'],
    ['QUELMOS-TORALDA', 'quelmos-toralda'],
    ['velbo-burger', undefined],
    ['', undefined],
    ['quelmos', undefined],
  ])('finds the tenant of the user name %j', (username, id) => {
    expect(findRestaurantByUsername(username)?.id).toBe(id);
  });

  // Unlike user names, ids are case-sensitive, and a miss gives the first tenant rather than
  // undefined: 'QUELMOS-ARVENA' yields velbo-burger.
  it.each([
    ['quelmos-arvena', 'quelmos-arvena'],
    ['QUELMOS-ARVENA', 'velbo-burger'],
    ['nadie', 'velbo-burger'],
    [null, 'velbo-burger'],
    [undefined, 'velbo-burger'],
  ])('finds the tenant of the id %j exactly, else the first', (id, expected) => {
    expect(findRestaurant(id).id).toBe(expected);
  });
});

describe('build configuration', () => {
  // app.config.js, as the build runs it, on a table of the operator's.
  function buildWith(rows: unknown): Record<string, unknown> {
    const { mkdtempSync, writeFileSync } = jest.requireActual('node:fs');
    const { join } = jest.requireActual('node:path');
    // A fresh directory for each call keeps one test's table from overwriting another's.
    const file = join(mkdtempSync(join(jest.requireActual('node:os').tmpdir(), 'k-')), 't.json');
    writeFileSync(file, JSON.stringify(rows));
    // Must be set before app.config.js is loaded below, as the config is evaluated during that
    // load.
    process.env.KORVANA_TENANTS_FILE = file;
    try {
      let extra: Record<string, unknown> = {};
      // An isolated registry makes the config run again on each call instead of returning a cached
      // result. The callback's return value is not passed on, so the result leaves through the
      // outer variable.
      jest.isolateModules(() => {
        extra = jest.requireActual('../app.config.js')({ config: {} }).extra;
      });
      return extra;
    } finally {
      // Runs even when the config throws, as the malformed row makes it do. Assigning undefined
      // instead would leave the text "undefined" in the environment.
      delete process.env.KORVANA_TENANTS_FILE;
    }
  }

  it('builds the registry from the tenants file, in its order, with each id a URL of its own', () => {
    // The id casa-pepa appears in the variable name in capitals with an underscore; it is set
    // before buildWith because the config runs inside that call.
    process.env.KORVANA_API_URL_CASA_PEPA = 'https://pepa.example';
    const extra = buildWith([
      { id: 'casa-pepa', username: 'casapepa', name: 'Casa Pepa', service_mode: 'full' },
      { id: 'otra', username: 'otra', name: 'Otra', location: 'Sur', service_mode: 'basic' },
    ]);
    delete process.env.KORVANA_API_URL_CASA_PEPA;
    // toMatchObject ignores extra properties, so only the fields named here are pinned, though the
    // tenants must still be exactly two and in this order.
    expect(readBuildConfig(extra)).toMatchObject({
      tenants: [
        { id: 'casa-pepa', username: 'casapepa', name: 'Casa Pepa' },
        { id: 'otra', username: 'otra', name: 'Otra', location: 'Sur' },
      ],
      apiUrls: { 'casa-pepa': 'https://pepa.example' },
    });
  });

  it('stops the build on a malformed row, naming the row and the field', () => {
    // The call is wrapped in a function so that expect can catch the error; rows are counted from
    // 1 in the message.
    expect(() =>
      buildWith([{ id: 'casa-pepa', username: 'casapepa', name: 'Casa Pepa', service_mode: 'x' }]),
    ).toThrow(/fila 1 \(casa-pepa\): el campo "service_mode"/);
  });

  it('takes the URLs, origin and tunnel suffixes the build sets', () => {
    // An empty URL counts as unset, so quelmos-arvena disappears from apiUrls, and missing tenants
    // become an empty list.
    expect(
      readBuildConfig({
        apiUrls: { 'velbo-burger': 'https://velbo.example', 'quelmos-arvena': '' },
        apiOrigin: 'https://korvana.example',
        tunnelSuffixes: ['.tunnel.example'],
      }),
    ).toEqual({
      tenants: [],
      apiUrls: { 'velbo-burger': 'https://velbo.example' },
      apiOrigin: 'https://korvana.example',
      tunnelSuffixes: ['.tunnel.example'],
    });
  });

  it('falls back to no URLs and the default tunnel suffixes', () => {
    const config = readBuildConfig(undefined);
    expect(config.apiUrls).toEqual({});
    expect(config.apiOrigin).toBeUndefined();
    // Only the number of suffixes and their leading dot are pinned, not their text.
    expect(config.tunnelSuffixes).toHaveLength(2);
    for (const suffix of config.tunnelSuffixes) expect(suffix).toMatch(/^\./);
  });

  // Each row passes in the platform's own function. Without an origin the web gives a path
  // relative to its own host, while the phone needs a full address; an origin ending in a slash
  // still yields a single slash before t.
  it.each([
    ['the web build, no origin', webDefaultApiUrl, undefined, '/t/quelmos-arvena'],
    [
      'the web build, an origin',
      webDefaultApiUrl,
      'https://k.example/',
      'https://k.example/t/quelmos-arvena',
    ],
    ['the phone, no origin', defaultApiUrl, undefined, 'http://10.0.2.2:8787/t/quelmos-arvena'],
    [
      'the phone, an origin',
      defaultApiUrl,
      'http://192.168.1.20:8787',
      'http://192.168.1.20:8787/t/quelmos-arvena',
    ],
  ])('serves an unset tenant URL under /t/{id} on %s', (_name, build, origin, expected) => {
    expect(build('quelmos-arvena', origin)).toBe(expected);
  });
});

// The app's layers, lowest first: a folder imports only from itself and the layers below it.
// Features are ordered too: each imports only the features before it.
const FEATURES = [
  'tables',
  'notifications',
  'guests',
  'analytics',
  'reservations',
  'requests',
  'account',
  'settings',
  'signin',
  'frame',
];
const SHARED = 'server/src/shared';
const APP = ['time', 'ui', 'session', 'query', ...FEATURES, 'routes', 'testing'];
const FOLDERS = ['time', 'ui', 'session', 'query', ...FEATURES].join(',');

const zone = (target, from, message) => ({
  target: `./${target}`,
  from: from.map((folder) => `./${folder}`),
  message,
});

const zones = [
  zone(SHARED, APP, 'The records and the wall clock both sides share import nothing of the app.'),
  zone(
    'time',
    APP.filter((f) => f !== 'time'),
    'time/ is pure: the clock, the schedule and the input rules.',
  ),
  zone(
    'ui',
    APP.filter((f) => !['time', 'ui'].includes(f)),
    'ui/ is the kit: no session, no data layer, no feature.',
  ),
  zone(
    'session',
    ['ui', 'query', ...FEATURES, 'routes', 'testing'],
    'session/ sits below the kit and the data layer.',
  ),
  zone(
    'query',
    ['ui', ...FEATURES, 'routes', 'testing'],
    'query/ loads and writes; it draws nothing and knows no feature.',
  ),
  ...FEATURES.map((feature, i) =>
    zone(
      feature,
      [...FEATURES.slice(i + 1), 'routes'],
      `${feature}/ imports only the layers below it and the features before it.`,
    ),
  ),
  // Rules and formatting (a lower-case `.ts` module that is no hook) know no component.
  {
    target: `./{${FOLDERS}}/**/!(use*|[A-Z]*).ts`,
    from: `./{${FOLDERS}}/**/[A-Z]*.tsx`,
    message: 'A rules module imports no component: put what both need in a module of its own.',
  },
  // Nothing imports the app's server folder but its shared records and clock.
  {
    target: `./{${APP.filter((f) => f !== 'routes').join(',')}}/**`,
    from: './server/src/!(shared)/**',
    message: 'The app imports only server/src/shared/ of the server.',
  },
];

module.exports = { zones };

// Jest loads the server as CommonJS, where the cookie plugin's `import('cookie')` and a require() of
// the ES-module-only `cookie` package both fail (Node 20 runs them, Jest's module system does not).
// This rewrites the two for the tests only.
const babel = require('@babel/core');

module.exports = {
  process(source, filename) {
    if (filename.includes('@fastify/cookie')) {
      return { code: source.replace("await import('cookie')", "require('cookie')") };
    }
    return babel.transformSync(source, {
      filename,
      babelrc: false,
      configFile: false,
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    });
  },
};

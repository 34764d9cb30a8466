// The restaurants' table (tenants.json) read and checked. Plain CommonJS: the app's build
// configuration (app.config.js) and the server both load it, so a row the server refuses never
// reaches an app build either.
const { readFileSync } = require('node:fs');

const SERVICE_MODES = ['full', 'basic', 'integrated'];
const FIELDS = ['id', 'username', 'name', 'location', 'service_mode'];
const ID = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const USERNAME = /^[a-z0-9][a-z0-9._-]*$/;

/**
 * @typedef {{ id: string, username: string, name: string, location?: string, service_mode: 'full' | 'basic' | 'integrated' }} TenantRow
 */

/**
 * The problem of one field of a row, or undefined when it is sound.
 * @param {string} field
 * @param {unknown} value
 * @returns {string | undefined}
 */
function fieldProblem(field, value) {
  switch (field) {
    case 'id':
      if (typeof value !== 'string' || !ID.test(value) || value.length > 60)
        return 'debe ser texto en minúsculas, cifras y guiones (como "velbo-burger"), de 60 caracteres como mucho';
      return undefined;
    case 'username':
      if (typeof value !== 'string' || !USERNAME.test(value) || value.length > 60)
        return 'debe ser texto en minúsculas sin espacios, de 60 caracteres como mucho';
      return undefined;
    case 'name':
      if (typeof value !== 'string' || !value.trim() || value.length > 80 || value !== value.trim())
        return 'debe ser un texto de 1 a 80 caracteres sin espacios a los lados';
      return undefined;
    case 'location':
      if (value === undefined) return undefined;
      if (typeof value !== 'string' || !value.trim() || value.length > 80 || value !== value.trim())
        return 'si está, debe ser un texto de 1 a 80 caracteres sin espacios a los lados';
      return undefined;
    case 'service_mode':
      if (!SERVICE_MODES.includes(/** @type {string} */ (value)))
        return `debe ser ${SERVICE_MODES.map((mode) => `"${mode}"`).join(', ')}`;
      return undefined;
    default:
      return `no es un campo conocido (los campos son ${FIELDS.join(', ')})`;
  }
}

/**
 * The rows of the table, checked: each problem names the file, the row (counted from 1) and the
 * field. Throws the first problem found.
 * @param {unknown} value the file's parsed JSON
 * @param {string} source the file's name, for the messages
 * @returns {TenantRow[]}
 */
function parseTenantRows(value, source) {
  if (!Array.isArray(value) || value.length === 0)
    throw new Error(`${source}: debe ser una lista JSON con al menos un restaurante.`);
  /** @type {TenantRow[]} */
  const rows = [];
  value.forEach((row, index) => {
    const where = `${source}, fila ${index + 1}`;
    if (typeof row !== 'object' || row === null || Array.isArray(row))
      throw new Error(`${where}: debe ser un objeto con los campos ${FIELDS.join(', ')}.`);
    const named = typeof row.id === 'string' && row.id ? ` (${row.id})` : '';
    for (const field of [...FIELDS, ...Object.keys(row).filter((key) => !FIELDS.includes(key))]) {
      if (field !== 'location' && FIELDS.includes(field) && row[field] === undefined)
        throw new Error(`${where}${named}: falta el campo "${field}".`);
      const problem = fieldProblem(field, row[field]);
      if (problem) throw new Error(`${where}${named}: el campo "${field}" ${problem}.`);
    }
    for (const field of /** @type {const} */ (['id', 'username'])) {
      const earlier = rows.findIndex((other) => other[field] === row[field]);
      if (earlier >= 0)
        throw new Error(
          `${where}${named}: el campo "${field}" repite el de la fila ${earlier + 1} ("${row[field]}").`,
        );
    }
    rows.push({
      id: row.id,
      username: row.username,
      name: row.name,
      ...(row.location === undefined ? {} : { location: row.location }),
      service_mode: row.service_mode,
    });
  });
  return rows;
}

/**
 * Reads and checks the table in a file.
 * @param {string} file
 * @returns {TenantRow[]}
 */
function readTenantRows(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`No se pudo leer la tabla de restaurantes ${file}: ${String(error)}`);
  }
  let value;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(
      `${file}: no es JSON válido (${error instanceof Error ? error.message : error}).`,
    );
  }
  return parseTenantRows(value, file);
}

module.exports = { parseTenantRows, readTenantRows, SERVICE_MODES };

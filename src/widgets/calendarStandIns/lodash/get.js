// A path of keys: 'a.b[0].c' or ['a', 'b'].
const keysOf = (path) =>
  Array.isArray(path)
    ? path
    : String(path)
        .replace(/\[(\w+)\]/g, '.$1')
        .split('.');

module.exports = function get(object, path, fallback) {
  let value = object;
  for (const key of keysOf(path)) {
    if (value == null) return fallback;
    value = value[key];
  }
  return value === undefined ? fallback : value;
};

// Measures strings, arrays, maps, sets and records by their own size; numbers and booleans count
// as empty.
module.exports = function isEmpty(value) {
  if (value == null) return true;
  if (Array.isArray(value) || typeof value === 'string') return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value !== 'object') return true;
  return Object.keys(value).length === 0;
};

// Copies the own enumerable entries whose predicate(value, key) is truthy into a new object.
module.exports = function pickBy(object, predicate) {
  const result = {};
  if (object == null) return result;
  for (const key of Object.keys(object)) {
    if (predicate(object[key], key)) result[key] = object[key];
  }
  return result;
};

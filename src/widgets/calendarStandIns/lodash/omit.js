// Top-level keys only: the calendar names no deeper ones.
module.exports = function omit(object, ...keys) {
  const left = new Set(keys.flat());
  const result = {};
  if (object == null) return result;
  for (const key of Object.keys(object)) if (!left.has(key)) result[key] = object[key];
  return result;
};

// A collection's values with their keys or indexes, as the lodash functions here walk them.
module.exports = function pairs(collection) {
  if (collection == null) return [];
  if (Array.isArray(collection) || typeof collection === 'string') {
    return Array.from(collection, (value, index) => [value, index]);
  }
  return Object.keys(collection).map((key) => [collection[key], key]);
};

/**
 * Returns the values that pass as an array, even from a record: { a: 1, b: 2, c: 4 } filtered for
 * even numbers gives [2, 4].
 */
const pairs = require('./_pairs');

module.exports = function filter(collection, predicate) {
  return pairs(collection)
    .filter(([value, key]) => predicate(value, key, collection))
    .map(([value]) => value);
};

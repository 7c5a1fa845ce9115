/**
 * Tests [value, key] pairs until the predicate accepts one; none gives false.
 */
const pairs = require('./_pairs');

module.exports = function some(collection, predicate) {
  return pairs(collection).some(([value, key]) => predicate(value, key, collection));
};

const pairs = require('./_pairs');

// Same-value-zero, as lodash compares: NaN is found.
module.exports = function includes(collection, value) {
  if (typeof collection === 'string') return collection.includes(value);
  return pairs(collection).some(([item]) => item === value || (item !== item && value !== value));
};

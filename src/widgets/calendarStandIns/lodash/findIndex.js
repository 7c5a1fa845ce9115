// Hands the search to the built-in findIndex, answering -1 for null or undefined.
module.exports = (array, predicate) =>
  array == null ? -1 : Array.prototype.findIndex.call(array, predicate);

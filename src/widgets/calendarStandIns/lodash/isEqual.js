// Deep equality of the values the calendar compares: plain records, arrays, dates, patterns,
// maps and sets; NaN equals NaN, and a structure that holds itself does not loop.
function equal(a, b, seen) {
  if (a === b || (a !== a && b !== b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date)
    return (
      a.getTime() === b.getTime() || (a.getTime() !== a.getTime() && b.getTime() !== b.getTime())
    );
  if (a instanceof RegExp) return String(a) === String(b);
  for (const [x, y] of seen) if (x === a && y === b) return true;
  seen.push([a, b]);
  try {
    if (a instanceof Map || a instanceof Set) {
      if (a.size !== b.size) return false;
      for (const [key, value] of a.entries()) {
        if (!b.has(key) || (a instanceof Map && !equal(value, b.get(key), seen))) return false;
      }
      return true;
    }
    if (Array.isArray(a) && a.length !== b.length) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every(
      (key) => Object.prototype.hasOwnProperty.call(b, key) && equal(a[key], b[key], seen),
    );
  } finally {
    seen.pop();
  }
}

module.exports = function isEqual(a, b) {
  return equal(a, b, []);
};

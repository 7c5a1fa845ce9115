// Accepts boxed strings as well as plain ones, the empty string included.
module.exports = (value) => typeof value === 'string' || value instanceof String;

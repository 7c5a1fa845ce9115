// An invalid Date still counts; a timestamp or a date string does not.
module.exports = (value) => value instanceof Date;

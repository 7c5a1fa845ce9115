// Strict comparison, so null, 0 and '' all give false.
module.exports = (value) => value === undefined;

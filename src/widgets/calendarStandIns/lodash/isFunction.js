// Classes count too, since typeof calls them functions.
module.exports = (value) => typeof value === 'function';

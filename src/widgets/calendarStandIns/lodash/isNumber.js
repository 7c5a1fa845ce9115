// NaN and boxed numbers count; numeric strings such as '1' do not.
module.exports = (value) => typeof value === 'number' || value instanceof Number;

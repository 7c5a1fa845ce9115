// What other features may use of the account feature.
export { checkEmail, checkName } from './validation';

// The screens of this area, as the navigators mount them.
export { ClientHome } from './ClientHome';
export { ClientProfile } from './ClientProfile';
export { ClientProfileEdit } from './ClientProfileEdit';
export { ClientProfilePassword } from './ClientProfilePassword';
export { Login } from './Login';
export { OptScreen } from './OptScreen';
export { PasswordRecoveryScreen } from './PasswordRecoveryScreen';

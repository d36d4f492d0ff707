// The screens of this area, as the navigators mount them. Not built yet: the shared placeholder.
import { NotBuiltYetScreen } from '../../navigation/NotBuiltYetScreen';

export const Login = NotBuiltYetScreen;
export const PasswordRecoveryScreen = NotBuiltYetScreen;
export const OptScreen = NotBuiltYetScreen;
export const ClientHome = NotBuiltYetScreen;
export const ClientProfile = NotBuiltYetScreen;
export const ClientProfileEdit = NotBuiltYetScreen;
export const ClientProfilePassword = NotBuiltYetScreen;

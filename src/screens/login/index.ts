export { LoginByCodeScreen as default, LoginByCodeScreen } from './login-by-code-screen';
export { loginFailureAlert, type LoginFailureAlert } from './login-failure';

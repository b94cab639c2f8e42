export { LoginByCodeScreen as default } from './login-by-code-screen';

// The sign-in pages and their bindings: one chunk, loaded when a sign-in route is first entered.
export { LoginBing } from './login_binding';
export { LoginCode } from './login_code';
export { LoginCodeBing } from './login_code_binding';
export { LoginView } from './login_view';

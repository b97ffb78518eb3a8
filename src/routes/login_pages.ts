import type { RouteEntry } from '../framework/page_definition';
import { LoginBing } from '../pages/Login/login_binding';
import { LoginCode } from '../pages/Login/login_code';
import { LoginCodeBing } from '../pages/Login/login_code_binding';
import { LoginView } from '../pages/Login/login_view';

export class LoginPages {
  static readonly routes: readonly RouteEntry[] = [
    { name: '/login', page: LoginView, binding: new LoginBing(), isNeedLogin: false },
    { name: '/login_code', page: LoginCode, binding: new LoginCodeBing(), isNeedLogin: false },
  ];
}

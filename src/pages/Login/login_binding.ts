/*
 * Registers a factory that builds the login page's controller, without any route arguments.
 */
import { lazyPut, type Bindings } from '../../framework/controller_scope';
import { LoginController } from './login_controller';

export class LoginBing implements Bindings {
  dependencies(): void {
    lazyPut(LoginController, () => new LoginController());
  }
}

/*
 * Registers a factory for the verification-code page's controller, which gets its phone number
 * from the scope's route arguments.
 */
import { lazyPut, type Bindings } from '../../framework/controller_scope';
import { RouteNames } from '../../routes/route_names';
import { LoginCodeController } from './login_code_controller';

export class LoginCodeBing implements Bindings {
  dependencies(): void {
    lazyPut(
      LoginCodeController,
      (scope) => new LoginCodeController(scope.routeArgs<typeof RouteNames.loginCode>()),
    );
  }
}

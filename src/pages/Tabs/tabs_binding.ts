/*
 * Registers factories for the controllers of the tab shell. TabsController's factory reads the
 * route's arguments, so { tab: 1 } opens the settings page and an unusable value the dashboard.
 */
import { lazyPut, type Bindings } from '../../framework/controller_scope';
import { HomeController } from '../Home/home_controller';
import { SetController } from '../Seting/set_controller';
import { tabOfAddress } from './tab_address';
import { TabsController } from './tabs_controller';

export class TabsBing implements Bindings {
  dependencies(): void {
    lazyPut(TabsController, (scope) => new TabsController(tabOfAddress(scope.args)));
    lazyPut(HomeController, () => new HomeController());
    lazyPut(SetController, () => new SetController());
  }
}

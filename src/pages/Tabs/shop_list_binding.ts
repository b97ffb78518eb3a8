/*
 * Registers a factory that builds the shop list's controller for the route's scope.
 */
import { lazyPut, type Bindings } from '../../framework/controller_scope';
import { ShopListController } from './shop_list_controller';

export class ShopListBing implements Bindings {
  dependencies(): void {
    lazyPut(ShopListController, () => new ShopListController());
  }
}

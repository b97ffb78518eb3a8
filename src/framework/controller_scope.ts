import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

import type { Controller, ControllerClass } from './controller';
import type { ReceivedArgs, RouteName } from './route_table';

export type RouteArguments = Readonly<Record<string, unknown>>;
type ControllerFactory<T extends object> = (scope: ControllerScope) => T;

/** Registers the controllers of a page for lazy creation. */
export interface Bindings {
  dependencies(): void;
}

export interface SheetEntry {
  id: number;
  render: () => ReactNode;
  close: () => void;
  /** Shown in place at once, without its slide: it takes over a sheet already on screen. */
  appearsInPlace?: boolean;
  /** Runs when the sheet is on screen, before the browser paints it. */
  onShown?: () => void;
}

let binding: ControllerScope | null = null;

/** Registers a factory under a controller type in the scope whose binding is running. */
export function lazyPut<T extends object>(type: ControllerClass<T>, factory: ControllerFactory<T>) {
  if (!binding) throw new Error('lazyPut is only valid inside a binding');
  binding.register(type, factory);
}

/**
 * The controllers of one route entry: made on first request, each once, and closed together when
 * the route leaves the stack. Also holds the bottom sheets opened over that route.
 */
export class ControllerScope {
  readonly sheets: SheetEntry[] = [];
  private readonly factories = new Map<ControllerClass, ControllerFactory<object>>();
  private readonly instances = new Map<ControllerClass, Controller>();
  private readonly ready = new Set<object>();
  private disposed = false;

  constructor(
    readonly routeKey: string,
    readonly args: RouteArguments = {},
  ) {
    makeObservable(this, {
      sheets: observableShallow,
      pushSheet: action,
      removeSheet: action,
    });
  }

  /** The route's arguments, typed by the route table: `scope.routeArgs<'/login_code'>()`. */
  routeArgs<N extends RouteName>(): ReceivedArgs<N> {
    return this.args as ReceivedArgs<N>;
  }

  bind(bindings: Bindings): void {
    const previous = binding;
    binding = this;
    try {
      bindings.dependencies();
    } finally {
      binding = previous;
    }
  }

  register<T extends object>(type: ControllerClass<T>, factory: ControllerFactory<T>): void {
    this.factories.set(type, factory);
  }

  /** The controller of this type, created (and initialised) on the first request. */
  find<T extends object>(type: ControllerClass<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    if (this.disposed) throw new Error(`${type.name} requested from a closed route`);
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered for route ${this.routeKey}`);
    const controller: Controller = factory(this);
    this.instances.set(type, controller);
    const init = controller.onInit?.();
    if (init instanceof Promise) {
      init.catch((error: unknown) => console.warn(`${type.name}.onInit failed: ${String(error)}`));
    }
    return controller as T;
  }

  /** Runs onReady once per controller, after its page has first been shown. */
  markReady(controller: object): void {
    if (this.ready.has(controller) || this.disposed) return;
    this.ready.add(controller);
    (controller as Controller).onReady?.();
  }

  /** Offers the Back key to the controllers made so far; true when one of them took it. */
  takeBackKey(): boolean {
    for (const controller of this.instances.values()) if (controller.onBackKey?.()) return true;
    return false;
  }

  pushSheet(entry: SheetEntry): void {
    this.sheets.push(entry);
  }

  removeSheet(id: number): void {
    const index = this.sheets.findIndex((sheet) => sheet.id === id);
    if (index >= 0) this.sheets.splice(index, 1);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const controller of [...this.instances.values()].reverse()) controller.onClose?.();
    this.instances.clear();
  }
}

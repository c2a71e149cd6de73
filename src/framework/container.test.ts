/*
 * Checks when Scope runs a factory, how a lookup walks down the chain of scopes, and what disposal
 * closes. Each test builds its own scopes, so instances do not carry over from one test to the
 * next. Two tests place theirs on the shared permanentScope but register nothing in it. The mock
 * factories show whether and when an instance was made, while identity checks show which scope it
 * came from.
 */
import { describe, expect, it, vi } from 'vitest';
import { permanentScope, Scope } from './container';
import { Controller } from './controller';

/**
 * Has close but neither attachScope nor start, so a scope closes it without ever starting it. The
 * counter would show a second close.
 */
class Service {
  closed = 0;
  close(): void {
    this.closed++;
  }
}

class PageController extends Controller {
  static created = 0;
  readonly serial = ++PageController.created;
}

class Other extends Controller {}

describe('Scope', () => {
  it('a lazy registration creates on first lookup and then keeps the one instance', () => {
    const scope = new Scope('/a', null);
    const factory = vi.fn(() => new Service());
    scope.lazyPut(Service, factory);
    expect(factory).not.toHaveBeenCalled();
    // hasInstance looks only at created instances, so a registered factory alone does not count.
    expect(scope.hasInstance(Service)).toBe(false);
    const first = scope.find(Service);
    // The factory stays registered after the first lookup, but tryFind looks at instances first
    // and so does not run it again.
    expect(scope.find(Service)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('an at-once registration creates right away', () => {
    const scope = new Scope('/a', null);
    const factory = vi.fn(() => new Service());
    const made = scope.put(Service, factory);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(scope.find(Service)).toBe(made);
  });

  it('finds through the scopes beneath, nearest first, then the permanent services', () => {
    // The chain built here is /device_setting, /feeder, /home, permanent. A lookup from the top
    // passes three scopes without a Service before it reaches the stored one.
    const permanent = new Scope('permanent', null);
    const stored = permanent.putInstance(Service, new Service());
    const bottom = new Scope('/home', permanent);
    const middle = new Scope('/feeder', bottom);
    const top = new Scope('/device_setting', middle);
    expect(top.find(Service)).toBe(stored);

    // Both scopes get their own instance because put ignores what is visible below. The walk from
    // the top meets /feeder first, while /home cannot see the scopes above it.
    const nearBottom = bottom.put(Other, () => new Other());
    const nearMiddle = middle.put(Other, () => new Other());
    expect(top.find(Other)).toBe(nearMiddle);
    expect(bottom.find(Other)).toBe(nearBottom);
  });

  it('a lazy registration that a lower route already made visible reuses that instance', () => {
    const home = new Scope('/home', permanentScope);
    home.lazyPut(PageController, () => new PageController());
    const favourites = new Scope('/favourites', home);
    const ownFactory = vi.fn(() => new PageController());
    // Home has only a factory at this point, yet that already counts as visible, so this
    // registration is dropped. The lookup below then runs home's factory and stores the controller
    // in home.
    favourites.lazyPut(PageController, ownFactory);
    const fromTop = favourites.find(PageController);
    expect(fromTop).toBe(home.find(PageController));
    expect(ownFactory).not.toHaveBeenCalled();
    // Leaving the upper route must not close the shared controller.
    favourites.dispose();
    // The controller sits in home's instances, so disposing the upper scope does not reach it.
    expect(fromTop.closed).toBe(false);
  });

  it('an at-once registration always makes its own instance, also when one is visible below', () => {
    const first = new Scope('/feeder?user_device_id=1', permanentScope);
    const a = first.put(PageController, () => new PageController());
    const second = new Scope('/feeder?user_device_id=2', first);
    // Unlike lazyPut, put checks only its own scope for an existing instance, so two pages of the
    // same kind can be open with separate controllers.
    const b = second.put(PageController, () => new PageController());
    expect(b).not.toBe(a);
    expect(second.find(PageController)).toBe(b);
    expect(first.find(PageController)).toBe(a);
  });

  it('a type nothing registered is an error naming it', () => {
    expect(() => new Scope('/x', null).find(Service)).toThrow(/Service is not registered for \/x/);
    expect(new Scope('/x', null).tryFind(Service)).toBeUndefined();
  });

  it('removal closes the controllers it created, newest first, and forgets the rest', () => {
    const scope = new Scope('/a', null);
    const order: string[] = [];
    class First extends Controller {
      override onClose() {
        order.push('first');
      }
    }
    class Second extends Controller {
      override onClose() {
        order.push('second');
      }
    }
    const lazyFactory = vi.fn(() => new Service());
    scope.put(First, () => new First());
    scope.put(Second, () => new Second());
    scope.lazyPut(Service, lazyFactory);
    scope.dispose();
    // Instances are closed in reverse order of creation, so a controller closes before the ones
    // made ahead of it.
    expect(order).toEqual(['second', 'first']);
    // Disposal must not create a lazy service merely to close it.
    expect(lazyFactory).not.toHaveBeenCalled();
    expect(scope.instanceCount).toBe(0);
    // The factories are forgotten too, so the lookup yields undefined instead of trying to create
    // in a removed scope.
    expect(scope.tryFind(Service)).toBeUndefined();
  });

  it('a close that throws does not keep the other controllers open', () => {
    const scope = new Scope('/a', null);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Broken extends Controller {
      override onClose() {
        throw new Error('boom');
      }
    }
    const service = scope.put(Service, () => new Service());
    // Made last, so closed first: the service's count of 1 shows that disposal went on after the
    // throw. Controller.close catches and logs this error itself, before the catch in dispose
    // would see it.
    scope.put(Broken, () => new Broken());
    scope.dispose();
    expect(service.closed).toBe(1);
    expect(error).toHaveBeenCalled();
  });

  it('a removed scope creates nothing more', () => {
    const scope = new Scope('/a', null);
    scope.dispose();
    // The check comes before the factory runs, so no instance is made that nobody would close.
    expect(() => scope.put(Service, () => new Service())).toThrow(/already removed/);
  });

  it('controllers get their route parameters and arguments before onInit runs', () => {
    const seen: unknown[] = [];
    class Reader extends Controller {
      /**
       * The scope is attached before start, which runs onInit synchronously here, so both getters
       * already have their values.
       */
      override onInit() {
        seen.push(this.parameters, this.arguments);
      }
    }
    const handle = { device: 'ble-1' };
    const scope = new Scope('/feeder', null, { user_device_id: '12' }, handle);
    scope.put(Reader, () => new Reader());
    expect(seen).toEqual([{ user_device_id: '12' }, handle]);
  });
});

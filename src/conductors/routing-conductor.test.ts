import { settle } from '../../test-support/fakes';
import { ConductorScope } from '../framework/conductor-scope';
import { LocalStoreConductor } from './local-store-conductor';
import { PreferencesConductor } from './preferences-conductor';
import { RoutingConductor, type RoutingAction } from './routing-conductor';
import { rootConductorTypes } from './root-conductors';

const page = { wallpaperFilePath: '/cache/1.png' };
const alert = { title: 'T', content: 'C' };

describe('RoutingConductor', () => {
  it('delivers after the post returns, in order, and keeps events posted before anyone listens', async () => {
    const routing = new RoutingConductor();
    routing.showSnackBar({ text: 'saved' });
    routing.closeCurrentRoute();
    const seen: RoutingAction['kind'][] = [];
    routing.routingStream.listen((action) => seen.push(action.kind));
    routing.openRoute('setWallpaper', page);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['ShowSnackBar', 'CloseCurrentRoute', 'OpenRoute']);
  });

  it('posts plain, frozen events that carry the route name and params', async () => {
    const routing = new RoutingConductor();
    const seen: RoutingAction[] = [];
    routing.routingStream.listen((action) => seen.push(action));
    routing.openRoute('setWallpaper', page);
    routing.showDialog('alertDialog', alert);
    routing.showSnackBar({ message: 'wallpaperSet' });
    await settle();
    expect(seen).toEqual([
      { kind: 'OpenRoute', name: 'setWallpaper', params: page },
      { kind: 'ShowDialog', name: 'alertDialog', params: alert },
      { kind: 'ShowSnackBar', params: { message: 'wallpaperSet' } },
    ]);
    expect(seen.every(Object.isFrozen)).toBe(true);
    // Serialisable: a round trip through JSON gives the same events.
    expect(JSON.parse(JSON.stringify(seen))).toEqual(seen);
  });

  it('has one listener at a time; a new one after a cancel gets what waited, once', async () => {
    const routing = new RoutingConductor();
    const first: string[] = [];
    const subscription = routing.routingStream.listen((action) => first.push(action.kind));
    expect(() => routing.routingStream.listen(() => undefined)).toThrow();
    subscription.cancel();
    routing.showDialog('alertDialog', alert);
    const second: string[] = [];
    routing.routingStream.listen((action) => second.push(action.kind));
    await settle();
    expect(first).toEqual([]);
    expect(second).toEqual(['ShowDialog']);
  });

  it('drops everything once disposed', async () => {
    const routing = new RoutingConductor();
    const seen: string[] = [];
    routing.routingStream.listen((action) => seen.push(action.kind));
    routing.showDialog('alertDialog', alert);
    routing.dispose();
    routing.closeCurrentRoute();
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('ConductorScope', () => {
  it('creates root conductors on first lookup only and disposes them with the root', () => {
    const scope = new ConductorScope(rootConductorTypes);
    expect(scope.created).toEqual([]);
    const preferences = scope.read(PreferencesConductor);
    expect(scope.created).toEqual([LocalStoreConductor, PreferencesConductor]);
    expect(scope.read(PreferencesConductor)).toBe(preferences);
    scope.read(RoutingConductor);
    scope.dispose();
    expect(preferences.isDisposed).toBe(true);
    expect(scope.read.bind(scope, RoutingConductor)).toThrow(/after the root was disposed/);
  });
});

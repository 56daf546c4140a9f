/*
 * Checks the registry with two small classes, one of which counts how often it is constructed and
 * closed. Each test starts with a new `Registry` and with both counts at zero, because static
 * counts would otherwise carry over. Plain strings stand for routes: what `runInScope` registers
 * under a string goes when `releaseScope` is called with the same string.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotRegisteredError, Registry } from './registry';

class Counter {
  static created = 0;
  static closed = 0;
  constructor(readonly label = '') {
    Counter.created++;
  }
  /**
   * The registry calls this by its name alone when an entry goes. A lazy entry whose factory has
   * not run holds no instance, so its removal adds nothing to the count.
   */
  onClose() {
    Counter.closed++;
  }
}
class Other {}

describe('Registry', () => {
  let r: Registry;
  beforeEach(() => {
    r = new Registry();
    Counter.created = 0;
    Counter.closed = 0;
  });

  it('finds by type and tag, and fails for what is not there', () => {
    const plain = r.put(new Counter('plain'));
    const tagged = r.put(new Counter('tagged'), { tag: 'forSearch' });
    expect(r.find(Counter)).toBe(plain);
    expect(r.find(Counter, 'forSearch')).toBe(tagged);
    expect(() => r.find(Other)).toThrow(NotRegisteredError);
    expect(r.maybeFind(Other)).toBeUndefined();
  });

  it('creates a lazy registration once, on first lookup', () => {
    r.lazyPut(Counter, () => new Counter('lazy'));
    expect(Counter.created).toBe(0);
    expect(r.find(Counter)).toBe(r.find(Counter));
    expect(Counter.created).toBe(1);
  });

  it('releases what a scope registered, and nothing else', () => {
    const appWide = r.put(new Counter('app'), { permanent: true });
    r.runInScope('route-1', () => {
      r.put(new Counter('again')); // already registered: the app-wide one stays and keeps its owner
      r.put(new Counter('route'), { tag: 't' });
      r.lazyPut(Other, () => new Other());
    });
    r.releaseScope('route-1');
    expect(r.find(Counter)).toBe(appWide);
    expect(r.isRegistered(Counter, 't')).toBe(false);
    expect(r.isRegistered(Other)).toBe(false);
    // the instance made by the duplicate put was never registered, the tagged one was closed
    expect(Counter.closed).toBe(1);
  });

  it('a lazy instance created later still belongs to the route that registered it', () => {
    // The owner is recorded here, by `lazyPut`. The `find` on the next line runs outside any scope
    // and does not change it.
    r.runInScope('route-2', () => r.lazyPut(Counter, () => new Counter()));
    r.find(Counter);
    r.releaseScope('route-2');
    expect(r.isRegistered(Counter)).toBe(false);
    expect(Counter.closed).toBe(1);
  });

  it('keeps registration order and does not delete permanent ones without force', () => {
    r.put(new Counter(), { permanent: true });
    r.put(new Other());
    expect(r.list().map((e) => e.name)).toEqual(['Counter', 'Other']);
    expect(r.delete(Counter)).toBe(false);
    expect(r.delete(Counter, undefined, true)).toBe(true);
  });

  it('two stacked routes of one kind each get their own lazily registered controller', () => {
    r.runInScope('doc-A', () => r.lazyPut(Counter, () => new Counter('A')));
    const a = r.find(Counter);
    // The key is taken but its owner is another route, so the doc-A entry moves to the shadowed
    // stack, instance included.
    r.runInScope('doc-B', () => r.lazyPut(Counter, () => new Counter('B')));
    const b = r.find(Counter);
    expect(b).not.toBe(a);
    expect(b.label).toBe('B');
    // The current entry belongs to doc-B, so the scope argument sends the lookup to the shadowed
    // stack.
    expect(r.find(Counter, undefined, 'doc-A')).toBe(a);
    r.releaseScope('doc-B');
    expect(r.find(Counter)).toBe(a);
    expect(Counter.closed).toBe(1);
    r.releaseScope('doc-A');
    expect(r.isRegistered(Counter)).toBe(false);
  });

  it('an app-wide registration is never shadowed by a route', () => {
    const appWide = r.put(new Counter('app'), { permanent: true });
    // `lazyPut` returns early for a permanent entry, so this factory is dropped without running.
    r.runInScope('notice', () => r.lazyPut(Counter, () => new Counter('route')));
    expect(r.find(Counter)).toBe(appWide);
  });
});

/*
 * Checks how manifests turn into ordered routes and lifecycle calls, how featureObjects shares and
 * retries creation per context, and how viewLoaders names screens. Contexts come from a harness
 * given its own manifests, so no real feature takes part.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createHarness, settle } from '../testing/harness';
import { defineFeature, featureObjects, viewLoaders } from './featureManifest';
import { withFeatureRoutes } from './routes';

describe('feature modules', () => {
  it('put their routes in manifest order, a row naming another pattern just before it', () => {
    const noop = () => {};
    const late = defineFeature({
      name: 'b',
      order: 200,
      routes: () => [
        { pattern: 'pageHome?:x', handler: noop, before: 'pageHome' },
        { pattern: 'pageB', handler: noop },
      ],
    });
    const early = defineFeature({
      name: 'a',
      order: 10,
      routes: () => [
        { pattern: 'pageHome', handler: noop },
        { pattern: 'pageA', handler: noop },
      ],
    });
    // Passed in reverse to show that `order` decides: 10 gives pageHome and pageA, then 200
    // appends pageB and puts its other row just before pageHome.
    const { ctx } = createHarness({ manifests: [late, early] });
    expect(withFeatureRoutes(ctx).map((r) => r.pattern)).toEqual([
      'pageHome?:x',
      'pageHome',
      'pageA',
      'pageB',
    ]);
  });

  it('clear what they hold at sign-out, and start once', async () => {
    const seen: string[] = [];
    const m = defineFeature({
      name: 'x',
      start: () => void seen.push('start'),
      clearMemberData: () => void seen.push('clear'),
    });
    const { ctx } = createHarness({ manifests: [m] });
    ctx.session.logoff();
    await settle();
    expect(seen).toEqual(['start', 'clear']);
  });

  it('create their long-lived objects once, and raise the template alert when the code fails', async () => {
    const { ctx, platform } = createHarness({ manifests: [] });
    let made = 0;
    const objs = featureObjects('t', () => ({ n: ++made }));
    // The second call arrives while the first is pending and shares its promise, so the counter
    // stays at 1.
    const [a, b] = await Promise.all([objs.ready(ctx, 'T'), objs.ready(ctx, 'T')]);
    expect(a).toBe(b);
    expect(made).toBe(1);

    let tries = 0;
    // Only the first attempt throws. The failed promise is forgotten, so the later call creates
    // the objects.
    const failing = featureObjects('f', () => {
      if (++tries === 1) throw new Error('chunk gone');
      return { ok: true };
    });
    expect(await failing.ready(ctx, 'Falha')).toBeNull();
    // A plain Error has neither status nor statusText, hence the 0 followed by its message.
    expect(platform.calls.systemAlerts.at(-1)).toBe(
      "Erro ao carregar template 'views/FalhaView.vue':0 chunk gone",
    );
    expect(await failing.ready(ctx, 'Falha')).toEqual({ ok: true });
  });

  it('give a view model (which holds the context through Vue’s proxy) the same objects', async () => {
    const { ctx } = createHarness({ manifests: [] });
    const objs = featureObjects('p', () => ({ id: Math.random() }));
    const pelaTela = reactive({ ctx }).ctx as unknown as typeof ctx;
    // Confirms that the proxy is a different object, without which the next two checks would prove
    // nothing.
    expect(pelaTela).not.toBe(ctx);
    expect(await objs.ready(pelaTela, 'P')).toBe(await objs.ready(ctx, 'P'));
    expect(objs.peek(pelaTela)).toBe(objs.peek(ctx));
  });

  it('refuse two screens of one name', () => {
    const load = async () => ({ default: {} });
    // Both paths reduce to the name A, whatever their folder.
    expect(() => viewLoaders({ './views/AView.vue': load, './features/x/views/AView.vue': load })).toThrow(
      /Two screens/,
    );
    expect([...viewLoaders({ './features/x/views/BView.vue': load }).keys()]).toEqual(['B']);
  });
});

import { viewPath } from './presentation';

/**
 * A group of long-lived objects whose code loads with the first screen that needs it, so the
 * start carries only what the home screen needs. Created once; later calls answer at once.
 */
export interface Feature {
  readonly loaded: boolean;
  /** Loads and creates the group; false (after the template-load alert) when its code did not arrive. */
  ready(screen: string): Promise<boolean>;
}

export function createFeature(
  create: (() => Promise<void>) | { now: () => void },
  systemAlert: (message: string) => void,
): Feature {
  let pending: Promise<void> | null = null;
  const feature = {
    loaded: false,
    async ready(screen: string): Promise<boolean> {
      if (feature.loaded) return true;
      try {
        await (pending ??= (create as () => Promise<void>)());
        feature.loaded = true;
        return true;
      } catch (e) {
        pending = null;
        systemAlert(
          `Erro ao carregar template '${viewPath(screen)}':0 ${e instanceof Error ? e.message : String(e)}`,
        );
        return false;
      }
    },
  };
  if ('now' in create) {
    create.now();
    feature.loaded = true;
  }
  return feature;
}

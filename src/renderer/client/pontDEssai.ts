// Essais des stores et des écrans : un faux pont posé sur `globalThis.api` avant chaque essai et
// retiré après, le chemin même que lit le client (lirePont.ts). Importé par les seuls essais.
import { afterEach, beforeEach, type Mock } from 'vitest';

export type PontDEssai = Record<string, Record<string, Mock>>;

/** Rend le faux pont, vidé entre deux essais : un essai y range les groupes et méthodes dont il a besoin. */
export function pontDEssai(): PontDEssai {
  const api: PontDEssai = {};
  beforeEach(() => {
    (globalThis as { api?: unknown }).api = api;
  });
  afterEach(() => {
    delete (globalThis as { api?: unknown }).api;
    for (const cle of Object.keys(api)) delete api[cle];
  });
  return api;
}

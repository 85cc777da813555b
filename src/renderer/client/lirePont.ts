// Seule lecture de l'objet `api` publié par le pont : le client des écrans et le produit actif passent par elle.
// La règle de lint des couches refuse `globalThis.api` ailleurs dans les écrans (eslint.couches.js).

/** Le pont tel qu'il est lu : ses groupes et ses valeurs, chacun pouvant manquer (page seule, essais). */
export type PontLu = Readonly<Record<string, unknown>>;

/** Le pont publié par le back end, ou null hors de l'application (page seule, tests). Relu à chaque appel : les essais le posent et le retirent. */
export function lirePont(): PontLu | null {
  const api = (globalThis as { api?: unknown }).api;
  return api && typeof api === 'object' ? (api as PontLu) : null;
}

/*
 * Checks how an edition is chosen and what the three manifests must share or keep apart. The first
 * group calls loadProduct with and without a slug, down to the error for an unknown one. The
 * second reads MANIFESTS directly: key order, deep freezing, optional fields, file names, feature
 * flags and techniques.
 */
import { describe, expect, it } from 'vitest';
import { MANIFESTS, loadProduct, slugConstruction } from './index';

describe('loadProduct', () => {
  it.each(['osteo', 'liberal', 'chiro'] as const)('rend le manifeste de « %s », toujours le même objet', (slug) => {
    const m = loadProduct(slug);
    expect(m.slug).toBe(slug);
    expect(loadProduct(slug)).toBe(m);
    expect(MANIFESTS[slug]).toBe(m);
  });

  it("rend par défaut le manifeste de l'édition construite", () => {
    // slugConstruction reads __EDITION__, not the environment, so this holds only if the test run
    // defines that constant from the same RV_PRODUCT value, or leaves both unset.
    expect(slugConstruction()).toBe(process.env.RV_PRODUCT ?? 'osteo');
    expect(loadProduct().slug).toBe(slugConstruction());
  });

  it('refuse un slug inconnu avec le message exact', () => {
    // Passing an Error instance compares the whole message, including the list of known slugs in
    // the key order of MANIFESTS.
    expect(() => loadProduct('xyz')).toThrowError(
      new Error(
        'Produit inconnu pour RV_PRODUCT="xyz" : aucun manifeste disponible (produits connus : osteo, liberal, chiro).',
      ),
    );
    // Une clé héritée d'Object n'est pas une édition.
    expect(() => loadProduct('toString')).toThrow(/Produit inconnu pour RV_PRODUCT="toString"/);
  });
});

describe('manifestes', () => {
  it("gardent l'ordre osteo, liberal, chiro et sont gelés", () => {
    expect(Object.keys(MANIFESTS)).toEqual(['osteo', 'liberal', 'chiro']);
    const osteo = MANIFESTS.osteo;
    expect(Object.isFrozen(osteo)).toBe(true);
    // A shallow freeze would pass the line above, so an object nested in an array is tested as
    // well.
    expect(Object.isFrozen(osteo.techniques[0])).toBe(true);
    expect(Object.isFrozen(MANIFESTS.liberal.facture.nomsModeles)).toBe(true);
  });

  it("l'ostéo n'a ni durée minimale, ni dictionnaire, ni champs de facture facultatifs", () => {
    const { osteo } = MANIFESTS;
    // The in operator tells an absent field from one set to undefined; here the key itself must be
    // missing.
    expect('dureeRdvMin' in osteo).toBe(false);
    expect('textes' in osteo).toBe(false);
    for (const champ of ['regimesTva', 'nomsModeles', 'descriptionsModeles']) {
      expect(champ in osteo.facture).toBe(false);
    }
    expect(MANIFESTS.liberal.dureeRdvMin).toBe(15);
    expect(MANIFESTS.chiro.dureeRdvMin).toBe(15);
  });

  it('ont des fichiers et préfixes propres à chaque édition', () => {
    const { osteo, liberal, chiro } = MANIFESTS;
    expect([osteo.db.fileName, liberal.db.fileName, chiro.db.fileName]).toEqual(['rvt.db', 'rvn.db', 'rvk.db']);
    expect([osteo.logPrefix, liberal.logPrefix, chiro.logPrefix]).toEqual(['RVT', 'RVN', 'RVK']);
    expect(osteo.db.legacyKeyFileName).toBe('.keld-db-key');
    expect(liberal.db.legacyKeyFileName).toBe(liberal.db.keyFileName);
    expect(chiro.db.legacyKeyFileName).toBe(chiro.db.keyFileName);
    const sels = [osteo, liberal, chiro].map((m) => m.db.keySalt);
    // A Set drops duplicates, so a size of 3 proves that no two editions share a salt.
    expect(new Set(sels).size).toBe(3);
    for (const sel of sels) expect(sel).toMatch(/^[a-z0-9-]{18}$/);
    expect(osteo.appId.endsWith('.osteo')).toBe(true);
    expect(new URL(liberal.update.feedUrl).pathname).toBe('/updates/liberal/');
    expect(new URL(chiro.update.feedUrl).pathname).toBe('/updates/chiro/');
    expect(new URL(osteo.update.feedUrl).pathname).toBe('/updates/');
  });

  it('libéral : tout est désactivé, le titre du praticien est une valeur vide', () => {
    const { liberal } = MANIFESTS;
    expect(Object.values(liberal.features)).toEqual([false, false, false, false, false]);
    expect(Object.values(MANIFESTS.osteo.features).every(Boolean)).toBe(true);
    expect(Object.values(MANIFESTS.chiro.features).every(Boolean)).toBe(true);
    expect(liberal.facture.titrePraticien).toBe('');
    expect(liberal.facture.regimesTva).toBe(true);
    // Identity, not equality: the liberal manifest must reuse the frozen list rather than hold a
    // copy.
    expect(liberal.techniques).toBe(MANIFESTS.osteo.techniques);
  });

  it.each(Object.values(MANIFESTS))('$slug : la technique pédiatrique est la dernière, hors du cycle', (m) => {
    const types = m.techniques.map((t) => t.type);
    expect(types[types.length - 1]).toBe(m.pediatrique);
    expect(m.cycle).not.toContain(m.pediatrique);
    // Ties the three fields together: for chiro, the four cycle types followed by 'faible_force'
    // must give the five technique types in the same order.
    expect([...m.cycle, m.pediatrique]).toEqual(types);
    expect(m.exemples.suggestionsMotif).toHaveLength(8);
    expect(m.exemples.motif.endsWith('...')).toBe(true);
  });
});

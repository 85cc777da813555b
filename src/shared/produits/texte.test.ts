/*
 * Checks phrase lookup for a given manifest, then the wording the screens get through the bridge.
 * The bridge is simulated by the global api property, which poserPont sets and afterEach removes.
 * Two functions share the name texteProduit: the one from index follows the built edition, while
 * ecrans.texteProduit follows the product on the bridge. The last group covers the dashboard
 * texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MANIFESTS, texte, texteProduit, loadProduct } from './index';
import { getActiveLabels, label, libellesOnglets, produitActif, texteAucuneConsultation, texteEstimationTardive } from '../../renderer/client/produitActif';
import * as ecrans from '../../renderer/client/produitActif';

const { osteo, liberal, chiro } = MANIFESTS;
const NBSP = '\u00a0';

type Globale = { api?: unknown };
function poserPont(valeur: unknown): void {
  (globalThis as Globale).api = valeur;
}
afterEach(() => {
  // Without this, a liberal product left by one test would break a later one that expects osteo.
  delete (globalThis as Globale).api;
});

describe('texte', () => {
  it("rend la clé inchangée quand l'édition n'a pas d'entrée", () => {
    for (const m of [osteo, liberal, chiro]) {
      expect(texte(m, 'Une phrase inconnue {n}')).toBe('Une phrase inconnue {n}');
    }
    // Les noms d'export restent tels quels hors libéral.
    expect(texte(osteo, 'rvt-consultations')).toBe('rvt-consultations');
    expect(texte(chiro, 'rvt-consultations')).toBe('rvt-consultations');
    expect(texte(liberal, 'rvt-consultations')).toBe('rvn-seances');
    expect(texte(liberal, 'modele_consultations')).toBe('modele_seances');
  });

  it("une valeur vide est une entrée : « Cabinet d'ostéopathie » disparaît en libéral", () => {
    // The lookup has to test for the presence of the entry, not for a truthy value; otherwise the
    // empty wording would fall back to the key.
    expect(texte(liberal, "Cabinet d'ostéopathie")).toBe('');
    expect(texte(chiro, "Cabinet d'ostéopathie")).toBe('Cabinet de chiropraxie');
    expect(texte(osteo, "Cabinet d'ostéopathie")).toBe("Cabinet d'ostéopathie");
  });

  // An empty object or one holding only m leaves {n} visible, as does passing no variables. 1234
  // is inserted without a thousands separator.
  it.each([
    [undefined, 'Sans praticien ({n})', 'Sans intervenant ({n})'],
    [{}, 'Sans praticien ({n})', 'Sans intervenant ({n})'],
    [{ m: 1 }, 'Sans praticien ({n})', 'Sans intervenant ({n})'],
    [{ n: 3 }, 'Sans praticien (3)', 'Sans intervenant (3)'],
    [{ n: 1234 }, 'Sans praticien (1234)', 'Sans intervenant (1234)'],
  ])('remplit les emplacements connus seulement (%o)', (variables, attenduOsteo, attenduLiberal) => {
    expect(texte(osteo, 'Sans praticien ({n})', variables)).toBe(attenduOsteo);
    expect(texte(liberal, 'Sans praticien ({n})', variables)).toBe(attenduLiberal);
  });

  it("ne relit jamais une valeur insérée et laisse les emplacements qui ne sont pas des noms ASCII", () => {
    expect(texte(osteo, 'Bonjour {nom}, {nom} !', { nom: '{nom}' })).toBe('Bonjour {nom}, {nom} !');
    // Replacement is a single pass: {a} becomes the text {b}, and {b} becomes x, giving {b}x. A
    // second pass over the result would give xx.
    expect(texte(osteo, '{a}{b}', { a: '{b}', b: 'x' })).toBe('{b}x');
    // {é} and {} stay even though values are supplied, because those names are not accepted. {V}
    // stays because names are case-sensitive and only v is given.
    expect(texte(osteo, '{é} {} {V} {v}', { é: 'x', '': 'y', v: 'petit' })).toBe('{é} {} {V} petit');
  });

  it("ne prend pas une clé héritée d'Object pour une entrée", () => {
    expect(texte(liberal, 'toString')).toBe('toString');
    // The empty variables object still inherits toString, so the value must be sought among its
    // own properties; otherwise the text of that function would be inserted.
    expect(texte(osteo, '{toString}', {})).toBe('{toString}');
  });

  it('libéral : le remboursement perd son emplacement {seance}', () => {
    const cle =
      "Exporte chaque règlement reçu, à sa date, et chaque remboursement en montant négatif" +
      `${NBSP}: date d'encaissement, patient, montant, moyen de paiement, date de la {seance}.`;
    expect(texte(osteo, cle, { seance: 'consultation' })).toContain('date de la consultation.');
    const lib = texte(liberal, cle, { seance: 'séance' });
    expect(lib).toContain('montant HT, TVA, date de la séance.');
    // The liberal phrase already contains the word séance, so the variable passed has no slot to
    // fill and is ignored.
    expect(lib).not.toContain('{');
  });

  it('texteProduit suit l’édition construite', () => {
    expect(texteProduit('Praticien sans nom')).toBe(texte(loadProduct(), 'Praticien sans nom'));
  });
});

describe('noms de la séance et produit des écrans', () => {
  it('sans pont, les écrans parlent ostéo', () => {
    expect(produitActif()).toBe(osteo);
    expect(label('seances')).toBe('consultations');
    expect(getActiveLabels()).toEqual(osteo.labels);
    expect(ecrans.texteProduit('Praticien sans nom')).toBe('Praticien sans nom');
  });

  // None of these values yields a product object, so the reading falls back to the embedded osteo
  // manifest instead of throwing.
  it.each([null, {}, { product: null }, 'texte'])('un pont sans produit (%o) retombe sur l’ostéo', (pont) => {
    poserPont(pont);
    expect(produitActif()).toBe(osteo);
    expect(label('Seance')).toBe('Consultation');
  });

  it('avec le produit libéral du pont, les écrans parlent libéral', () => {
    poserPont({ product: liberal });
    expect(produitActif()).toBe(liberal);
    expect(label('seances')).toBe('séances');
    expect(ecrans.texteProduit('Praticien sans nom')).toBe('Intervenant sans nom');
    expect(ecrans.texteProduit('Sans praticien ({n})', { n: 2 })).toBe('Sans intervenant (2)');
  });

  it('un produit du pont incomplet ne fait rien échouer', () => {
    // This object is accepted as the active product although it has no labels or textes.
    // getActiveLabels then takes the osteo labels, and the phrase keeps its default wording with
    // {n} filled in.
    poserPont({ product: { slug: 'chiro' } });
    expect(label('seance')).toBe('consultation');
    expect(ecrans.texteProduit('Sans praticien ({n})', { n: 1 })).toBe('Sans praticien (1)');
  });

  it('label(manifeste, clé) lit le manifeste donné', () => {
    expect(label(liberal, 'Seance')).toBe('Séance');
    expect(label(chiro, 'seances')).toBe('consultations');
    expect(label(osteo, 'Seances')).toBe('Consultations');
  });
});

describe('textes du tableau de bord', () => {
  it('noms des onglets par édition', () => {
    const attendu = {
      vue: "Vue d'ensemble",
      fin: 'Finances',
      pat: 'Patientèle',
      pra: 'Pratique du cabinet',
      cai: 'Caisse',
      reg: 'Règlements en attente',
    };
    expect(libellesOnglets(osteo)).toEqual(attendu);
    expect(libellesOnglets(chiro)).toEqual(attendu);
    expect(libellesOnglets(liberal)).toEqual({ ...attendu, pat: 'Clientèle', pra: 'Ma pratique' });
  });

  it('carte vide et avis d’estimation', () => {
    expect(texteAucuneConsultation(osteo)).toBe('Aucune consultation sur cette période.');
    expect(texteAucuneConsultation(liberal)).toBe('Aucune séance sur cette période.');
    expect(texteEstimationTardive(osteo, 'mois')).toBe("Estimation dès le deuxième jour d'ouverture du mois.");
    // Only 'mois' has its own wording here; 'semaine' gets the same sentence as 'annee'.
    for (const fenetre of ['annee', 'semaine', '']) {
      expect(texteEstimationTardive(osteo, fenetre)).toBe("Estimation dès le deuxième jour d'ouverture de l'année.");
      expect(texteEstimationTardive(liberal, fenetre)).toBe("Estimation dès le deuxième jour travaillé de l'année.");
    }
    expect(texteEstimationTardive(liberal, 'mois')).toBe('Estimation dès le deuxième jour travaillé du mois.');
  });
});

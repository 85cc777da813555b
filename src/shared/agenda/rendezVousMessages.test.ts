/*
 * Checks the refusal sentences for appointments as users read them, once the edition's words are
 * filled in. The manifests come from loadProduct, so the expected strings depend on both the
 * templates and each edition's vocabulary, and changing either breaks the exact comparisons. One
 * test sweeps three editions for typography and leftover placeholders; the others pin wording,
 * shared sentences and the error class.
 */
import { describe, expect, it } from 'vitest';
import { loadProduct } from '../produits/loadProduct';
import {
  CODES_SUPPRESSION_RDV,
  ErreurSuppressionRdv,
  msgPraticienGarde,
  msgRdvIntrouvableDelete,
  msgRdvIntrouvableNonHonore,
  msgRdvIntrouvableUpdate,
  msgRdvLieDelete,
  msgRdvSansPatient,
  phraseSuppressionRdv,
} from './rendezVousMessages';

const osteo = loadProduct('osteo');
const liberal = loadProduct('liberal');

describe('refus des rendez-vous', () => {
  it('chaque phrase, dans chaque édition : espace insécable avant les deux-points, aucun emplacement laissé', () => {
    for (const produit of [osteo, loadProduct('chiro'), liberal]) {
      // Spreading the list of codes brings a newly added code under these checks without touching
      // the test.
      const phrases = [
        ...CODES_SUPPRESSION_RDV.map((c) => phraseSuppressionRdv(produit, c)),
        msgRdvIntrouvableUpdate(produit),
        msgRdvLieDelete(produit),
        msgPraticienGarde(produit),
      ];
      for (const p of phrases) {
        expect(p).not.toMatch(/ :|\{/);
        // Splitting gives one piece more than there are separators, so this compares all colons
        // with those preceded by U+00A0. It also catches a colon glued to its word, which the
        // pattern above lets through.
        expect(p.split(':').length - 1).toBe(p.split('\u00a0:').length - 1);
      }
    }
  });

  it('les mots de l’édition : séance, patient et praticien', () => {
    expect(msgRdvLieDelete(liberal)).toBe('Ce rendez-vous est associé à une séance\u00a0: pour le retirer, supprimez d\'abord la séance.');
    expect(msgRdvLieDelete(osteo)).toBe('Ce rendez-vous est associé à une consultation\u00a0: pour le retirer, supprimez d\'abord la consultation.');
    expect(phraseSuppressionRdv(liberal, 'PATIENT_ABSENT')).toBe(
      "Rien n'a été rétabli\u00a0: ce rendez-vous concerne un client qui n'existe plus. Recréez-le d'abord, puis recréez le rendez-vous depuis le Calendrier.",
    );
    expect(phraseSuppressionRdv(liberal, 'PRATICIEN_ABSENT')).toContain('attribué à un intervenant qui');
    expect(phraseSuppressionRdv(osteo, 'PRATICIEN_ABSENT')).toContain('attribué à un praticien qui');
    expect(msgPraticienGarde(liberal)).toBe('Une séance qui a un intervenant le garde\u00a0: pour le changer, choisissez-en un autre dans le menu.');
    expect([msgRdvSansPatient(osteo), msgRdvSansPatient(liberal)]).toEqual([
      'RDV introuvable ou sans patient associé',
      'RDV introuvable ou sans client associé',
    ]);
  });

  it('introuvable : la suppression simple reprend la phrase de la suppression, le non-honoré celle de la modification', () => {
    expect(msgRdvIntrouvableDelete(osteo)).toBe(
      "Ce rendez-vous n'existe plus dans le Calendrier. Rien n'a été supprimé\u00a0: vérifiez le Calendrier une fois ce message fermé.",
    );
    // Fails if the missed-appointment refusal ever takes the deletion sentence, which speaks of
    // nothing deleted instead of nothing changed.
    expect(msgRdvIntrouvableNonHonore(osteo)).toBe(msgRdvIntrouvableUpdate(osteo));
    expect(msgRdvIntrouvableUpdate(osteo)).toContain("Rien n'a été modifié\u00a0: vérifiez");
  });

  it('ErreurSuppressionRdv porte son nom, son code et sa phrase', () => {
    // The name has to be checked because a subclass of Error otherwise inherits 'Error'.
    const e = new ErreurSuppressionRdv('SEANCE_ABSENTE', liberal);
    expect([e instanceof Error, e.name, e.code, e.message]).toEqual([
      true,
      'ErreurSuppressionRdv',
      'SEANCE_ABSENTE',
      "La séance annoncée par la confirmation n'existe plus. Rien n'a été supprimé\u00a0: ouvrez le rendez-vous pour voir son état actuel, puis recommencez.",
    ]);
  });
});

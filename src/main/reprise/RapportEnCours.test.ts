/*
 * Checks that a report built line by line counts every status, lists only flagged lines and stays
 * within its budget, and that the budget's length estimate matches real JSON. Each case creates a
 * budget, feeds numbered lines through a report, then reads the result or expects the refusal. The
 * budget is mutable and drawn down by each listed line, so a case builds its own and shares it
 * only when sharing is what it tests.
 */
import { describe, expect, it } from 'vitest';
import { encoderMessage } from '../../bridge/codec';
import { LIGNES_SIGNALEES_MAX, PlaceDesSignalees, RapportEnCours, TAILLE_SIGNALEES_MAX, TAILLE_SIGNALEES_PAR_CARACTERE, TAILLE_SIGNALEES_PLANCHER, longueurJson } from './RapportEnCours';
import { phraseTropDeLignesSignalees } from './messages';

/**
 * Written as an escape because an ordinary space in the expected sentence would look the same yet
 * fail the comparison.
 */
const NBSP = '\u00a0';

describe('le compte rendu bâti ligne après ligne', () => {
  it('compte chaque statut, ne liste que les lignes signalées, chaque phrase une fois', () => {
    // A length of 1,000 opens 4 × 1,000 + 1,048,576 characters, far more than six lines need, so
    // the refusal stays out of play.
    const r = new RapportEnCours(new PlaceDesSignalees(1_000), 'refuser');
    const phrase = (t: string) => () => t;
    r.ajouter(1, 'OK');
    r.ajouter(2, 'DOUBLON');
    r.ajouter(3, 'ERREUR', phrase('Motif manquant.'));
    r.ajouter(4, 'PATIENT_INTROUVABLE', phrase('Aucun patient.'));
    r.ajouter(5, 'ERREUR', phrase('Motif manquant.'));
    // With no sentence, the cells are listed in the entry itself and nothing is added to
    // `messages`.
    r.ajouter(6, 'CONFLIT', undefined, () => ['A', 'Lyon', 'n']);
    expect(r.rapport()).toEqual({
      total: 6,
      ok: 1,
      doublons: 1,
      erreurs: 2,
      introuvables: 1,
      conflits: 1,
      lignes: [
        { ligne: 3, statut: 'ERREUR', message: 0 },
        { ligne: 4, statut: 'PATIENT_INTROUVABLE', message: 1 },
        { ligne: 5, statut: 'ERREUR', message: 0 },
        { ligne: 6, statut: 'CONFLIT', apercu: ['A', 'Lyon', 'n'] },
      ],
      messages: ['Motif manquant.', 'Aucun patient.'],
    });
  });

  it('n’écrit la phrase que d’une ligne qu’il liste', () => {
    let ecrites = 0;
    const phrase = () => (ecrites++, 'x');
    // At this size the 16 MiB cap applies. A bare entry weighs 69, so 100,000 of them take about
    // 6.9 million characters and the line count runs out first.
    const r = new RapportEnCours(new PlaceDesSignalees(50 * 1024 * 1024), 'taire');
    r.ajouter(1, 'OK', phrase);
    r.ajouter(2, 'DOUBLON', phrase);
    for (let n = 3; n < LIGNES_SIGNALEES_MAX + 10; n++) r.ajouter(n, 'ERREUR', phrase);
    // The extra call is the first line that finds no room: its sentence must exist before it can
    // be weighed. After that the report is full and returns before writing any.
    expect(ecrites).toBe(LIGNES_SIGNALEES_MAX + 1);
  });

  describe('au-delà de sa place', () => {
    const plein = (r: RapportEnCours, lignes: number) => {
      r.ajouter(1, 'OK');
      for (let n = 2; n <= lignes; n++) r.ajouter(n, 'PATIENT_INTROUVABLE', () => 'Aucun patient ne porte l’identifiant x.');
    };

    it('un aperçu est refusé d’une phrase qui cite sa première ligne signalée', () => {
      const r = new RapportEnCours(new PlaceDesSignalees(50 * 1024 * 1024), 'refuser');
      expect(() => plein(r, LIGNES_SIGNALEES_MAX + 2)).toThrow(phraseTropDeLignesSignalees(2, 'Aucun patient ne porte l’identifiant x.'));
      // The wording is spelled out here because the assertion above builds its expectation with
      // the same function and would accept any text.
      expect(phraseTropDeLignesSignalees(2, 'Aucun patient ne porte l’identifiant x.')).toBe(
        `Ce fichier a trop de lignes qui ne peuvent pas être reprises pour que l’aperçu les montre toutes${NBSP}: rien n’a été repris. La première, ligne 2${NBSP}: Aucun patient ne porte l’identifiant x. Vérifiez que vous avez choisi le bon fichier, que sa première ligne porte les noms des colonnes du modèle et que ses colonnes sont séparées par des points-virgules${NBSP}; sinon, corrigez ces lignes, ou partagez le fichier en plusieurs plus petits, puis choisissez-le à nouveau.`,
      );
    });

    it('une reprise compte ses lignes sans plus les lister', () => {
      const r = new RapportEnCours(new PlaceDesSignalees(50 * 1024 * 1024), 'taire');
      plein(r, LIGNES_SIGNALEES_MAX + 2);
      const rapport = r.rapport();
      expect(rapport).toMatchObject({ total: LIGNES_SIGNALEES_MAX + 2, ok: 1, introuvables: LIGNES_SIGNALEES_MAX + 1 });
      expect(rapport.lignes).toHaveLength(LIGNES_SIGNALEES_MAX);
      expect(rapport.lignes.at(-1)?.ligne).toBe(LIGNES_SIGNALEES_MAX + 1);
    });

    it('les phrases longues prennent leur place : quelques fois le fichier, jamais plus que la part fixe', () => {
      // The budgets are 1,088,576, then 5,048,576, then the fixed 16,777,216; 20,000 sentences of
      // over 2,000 characters overflow each one.
      for (const taille of [10_000, 1_000_000, 50 * 1024 * 1024]) {
        const place = Math.min(TAILLE_SIGNALEES_MAX, TAILLE_SIGNALEES_PAR_CARACTERE * taille + TAILLE_SIGNALEES_PLANCHER);
        const r = new RapportEnCours(new PlaceDesSignalees(taille), 'taire');
        // Des phrases toutes différentes, qui citent chacune un texte à échapper.
        for (let n = 1; n <= 20_000; n++) r.ajouter(n, 'ERREUR', () => `Date illisible : « ${n}\u000b"\\${'é'.repeat(2_000)} ».`);
        const codee = encoderMessage({ ok: true, valeur: { success: true, data: r.rapport() } }).length;
        // The margin of 1,000 covers the envelope and the counters, which the budget does not
        // weigh.
        expect(codee, String(taille)).toBeLessThanOrEqual(place + 1_000);
        // Guards against overestimated weights, which would stop the listing too early.
        expect(codee, String(taille)).toBeGreaterThan(0.9 * place);
      }
    });

    it('les deux comptes rendus d’un aperçu commun partagent la même place', () => {
      const place = new PlaceDesSignalees(50 * 1024 * 1024, 50 * 1024 * 1024);
      const patients = new RapportEnCours(place, 'refuser');
      const seances = new RapportEnCours(place, 'refuser');
      for (let n = 1; n <= LIGNES_SIGNALEES_MAX / 2; n++) patients.ajouter(n, 'ERREUR', () => 'x');
      for (let n = 1; n <= LIGNES_SIGNALEES_MAX / 2; n++) seances.ajouter(n, 'ERREUR', () => 'y');
      expect(() => seances.ajouter(0, 'ERREUR', () => 'y')).toThrow(/La première, ligne 1\u00a0: y /);
    });
  });
});

describe('la longueur d’un texte codé en JSON', () => {
  it.each([
    ['', ''],
    ['un texte ordinaire, accentué', 'Éloïse à l’hôpital'],
    ['guillemets et barres obliques inverses', 'a"b\\c'],
    ['les contrôles que JSON écrit court', '\b\t\n\f\r'],
    ['les autres contrôles et l’effacement', '\u0000\u000b\u001f\u007f\u0085\u009f'],
    ['une paire de substitution', 'a😀b'],
    ['des moitiés seules', '\ud800a\udc00\ud83d'],
  ])('%s', (_cas, texte) => {
    // `JSON.stringify` is the reference: a whole surrogate pair counts 2, a lone half 6, so the
    // last case gives 2 + 3 × 6 + 1 = 21.
    expect(longueurJson(texte)).toBe(JSON.stringify(texte).length);
  });
});

/*
 * Exercises the account service against a test database opened for each test, from reading and
 * partial changes to erasure and the inputs of the calculations. Rows are planted and read back
 * with direct SQL, so a test sees the stored columns and not only what the service returns. The
 * helpers share `base` and `s`, which are replaced before each test. The clock is passed in as a
 * fixed date in June 2025, which makes 2025 the current year and earlier years the closed ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ajouterPraticien, compteVide, ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/finances/base';
import { MESSAGE_CHARGES, MESSAGE_DATE_BAREME, MESSAGE_PROFIL, MESSAGE_AUTRE_POURCENTAGES } from '../../shared/finances/comptes';
import type { PatchCompteRecu } from '../../shared/canaux/groupes/comptesFinanciers';
import {
  CompteFinancierService,
  MESSAGE_ACRE_D_ABORD,
  MESSAGE_REGLAGES_ILLISIBLES,
  MESSAGE_REPONSES_HORS_AUTRE,
  MESSAGE_SOUS_AUTRE,
} from './CompteFinancierService';

// Le 15 juin 2025, 9 h.
const MAINTENANT = new Date(2025, 5, 15, 9, 0, 0);
/**
 * One day after MAINTENANT, so a write that should have been refused would show in `modifie_le`.
 */
const PLUS_TARD = new Date(2025, 5, 16, 9, 0, 0);
/**
 * The helpers below read these two variables when they are called, not when they are defined, so
 * they follow the database of the running test.
 */
let base: BaseEssai;
let s: CompteFinancierService;

beforeEach(() => {
  base = ouvrirBaseEssai();
  // `texte` returns its argument unchanged, so messages can be compared with the source wording.
  s = new CompteFinancierService({ getDatabase: () => base.db, texte: (p) => p });
});
afterEach(() => base.fermer());

// Le service reçoit ce que le schéma du canal a laissé passer ; ses propres refus se lisent ici sur toute valeur.
const modifier = (patch: unknown, id = 1, quand = MAINTENANT) => s.modifierAvecEffets(id, patch as PatchCompteRecu, quand);
/**
 * Gives undefined when the account has no row, which is how the tests prove that a refused or
 * empty change created nothing.
 */
const ligne = (id = 1) => base.db.prepare('SELECT * FROM comptes_financiers WHERE praticien_id = ?').get(id) as Record<string, unknown> | undefined;
/**
 * Inserts an account row directly, past the service's rules, so that states the service would
 * refuse can be planted. Column names come from the keys and values are bound in the same order.
 * The fixed `modifie_le` of 1 January lets a later write be noticed.
 */
const poser = (colonnes: Record<string, unknown>, id = 1) => {
  const cles = Object.keys(colonnes);
  base.db
    .prepare(`INSERT INTO comptes_financiers (praticien_id, modifie_le, ${cles.join(', ')}) VALUES (?, '2025-01-01 10:00:00', ${cles.map(() => '?').join(', ')})`)
    .run(id, ...cles.map((c) => colonnes[c]));
};
/**
 * Plants one contribution year, with 1000 paid unless `colonnes` says otherwise. Without
 * `profil_social` in `colonnes`, the year counts as one still open to freezing.
 */
const annee = (a: number, colonnes: Record<string, unknown> = {}, id = 1) => {
  const c = { verse: 1000, ...colonnes };
  const cles = Object.keys(c);
  base.db
    .prepare(`INSERT INTO cotisations_versees (praticien_id, annee, modifie_le, ${cles.join(', ')}) VALUES (?, ?, '2025-01-01 10:00:00', ${cles.map(() => '?').join(', ')})`)
    .run(id, a, ...cles.map((k) => c[k as keyof typeof c]));
};
/**
 * The cast hides a missing row: use it only for a year planted beforehand.
 */
const cotisation = (a: number, id = 1) => base.db.prepare('SELECT * FROM cotisations_versees WHERE praticien_id = ? AND annee = ?').get(id, a) as Record<string, unknown>;

describe('lecture', () => {
  it('sans ligne, un compte vide qui liste ses charges ; inconnu refusé', () => {
    // The charges go in with `ordre` 1 before 0, so the expected list proves the sort and not the
    // insertion order.
    base.db.prepare("INSERT INTO charges (praticien_id, ordre, libelle, type, montant) VALUES (1, 1, 'b', 'variable', 2), (1, 0, 'a', 'fixe', 1)").run();
    expect(s.lire(1)).toEqual(
      compteVide(1, {
        charges: [
          { libelle: 'a', montant: 1, type: 'fixe' },
          { libelle: 'b', montant: 2, type: 'variable' },
        ],
      }),
    );
    expect(() => s.lire(999)).toThrow('Praticien introuvable');
  });

  it.each([
    ['pas du JSON', '{micro'],
    ['un taux de 150', '{"micro":150}'],
  ])('des taux enregistrés illisibles (%s) se lisent comme le barème', (_n, texte) => {
    // One text cannot be parsed and the other holds a rate out of range; both must come back as
    // null without making the read fail.
    poser({ profil_social: 'micro-ar', cotisations_taux: texte });
    expect(s.lire(1).cotisationsTaux).toBeNull();
  });
});

describe('changement', () => {
  it('un patch vide rend le compte sans écrire ; un id inconnu est refusé', () => {
    // An empty patch still goes through `lire`, which explains why the same patch is refused for
    // id 999 below.
    expect(modifier({})).toEqual({ compte: s.lire(1), effets: { regularisationRetiree: null, anneesFigees: 0 } });
    expect(ligne()).toBeUndefined();
    expect(() => modifier({}, 999)).toThrow('Praticien introuvable');
    expect(() => modifier({ profilSocial: 'micro-ar' }, 999)).toThrow('Praticien introuvable');
  });

  // Each row breaks one rule, except the one with a bad profile and bad rates together, which pins
  // the order of the checks. The cases under « Autre » and the month without the box depend on the
  // resulting account and are refused inside the transaction.
  it.each([
    ['un patch nul', null, MESSAGE_REGLAGES_ILLISIBLES],
    ['une liste', [], MESSAGE_REGLAGES_ILLISIBLES],
    ['profil nul', { profilSocial: null }, MESSAGE_PROFIL],
    ['jour du barème nul', { baremeDate: null }, MESSAGE_DATE_BAREME],
    ['charges en texte', { charges: 'x' }, MESSAGE_CHARGES.liste],
    ['« Autre » seul côté bas', { profilSocial: 'autre', autreBas: 10 }, MESSAGE_AUTRE_POURCENTAGES],
    ['profil refusé avant les taux', { profilSocial: 'x', cotisationsTaux: 5 }, MESSAGE_PROFIL],
    ['réponses « Autre » sur un réel', { profilSocial: 'reel-ar', autreBase: 'ca' }, MESSAGE_REPONSES_HORS_AUTRE],
    ['réponses « Autre » vidées sur un réel', { profilSocial: 'reel-ar', autreBase: null }, MESSAGE_REPONSES_HORS_AUTRE],
    ['jour du barème sous « Autre »', { profilSocial: 'autre', baremeDate: '2025-01-10' }, MESSAGE_SOUS_AUTRE],
    ['case cochée sous « Autre »', { profilSocial: 'autre', premiereAnnee: true }, MESSAGE_SOUS_AUTRE],
    ['mois sans la case', { profilSocial: 'micro-ar', acreMois: '2025-01' }, MESSAGE_ACRE_D_ABORD],
    ['mois à venir', { premiereAnnee: true, acreMois: '2025-07' }, 'Mois de création refusé\u00a0: choisissez un mois passé ou le mois en cours.'],
  ])('refusé : %s', (_n, patch, message) => {
    // Passing an Error compares the whole message; a plain string would accept a message that
    // merely contains it.
    expect(() => modifier(patch)).toThrow(new Error(message));
    expect(ligne()).toBeUndefined();
  });

  it('sous « Autre », vider taux, case et mois passe', () => {
    // Under « Autre », null and false only clear what is already void, so they pass where a real
    // value would be refused.
    modifier({ profilSocial: 'autre', cotisationsTaux: null, premiereAnnee: false, acreMois: null, autreBase: 'ca', autreBas: 10, autreHaut: 12 });
    expect(ligne()).toMatchObject({ profil_social: 'autre', autre_base: 'ca', autre_bas: 10, autre_haut: 12, modifie_le: '2025-06-15 09:00:00' });
  });

  it('passer à « Autre » vide taux, jour du barème, case et mois ; les réponses gardées reviennent', () => {
    poser({ profil_social: 'autre', autre_base: 'benefice', autre_bas: 20, autre_haut: 30 });
    // Leaving « Autre » does not touch the three answers in the row, which is what lets them
    // return at the end of the test.
    modifier({ profilSocial: 'reel-ar' });
    modifier({ cotisationsTaux: { reel: 27 }, baremeDate: '2025-01-10', premiereAnnee: true, acreMois: '2025-02' });
    expect(ligne()).toMatchObject({ profil_social: 'reel-ar', cotisations_taux: '{"reel":27}', premiere_annee: 1, acre_mois: '2025-02', autre_base: 'benefice' });
    // The patch names only the profile: the four cleared columns come from the service, and the
    // answers 20 and 30 from the row kept since the start.
    const r = modifier({ profilSocial: 'autre' });
    expect(ligne()).toMatchObject({ cotisations_taux: null, bareme_date: null, premiere_annee: 0, acre_mois: null });
    expect(r.compte).toMatchObject({ profilSocial: 'autre', autreBase: 'benefice', autreBas: 20, autreHaut: 30 });
  });

  it('décocher la case vide aussi le mois ; cocher et poser le mois d’un coup passe', () => {
    modifier({ profilSocial: 'micro-ar', premiereAnnee: true, acreMois: '2025-03' });
    expect(ligne()).toMatchObject({ premiere_annee: 1, acre_mois: '2025-03' });
    // The patch does not mention the month, yet it must go: a month without its box is a state the
    // service refuses to create.
    modifier({ premiereAnnee: false });
    expect(ligne()).toMatchObject({ premiere_annee: 0, acre_mois: null });
  });

  it('les charges réécrites entières, réduites à trois champs ; une ligne enregistrée hors bornes renvoyée telle quelle passe', () => {
    // This amount is planted directly because the service would refuse it as a new charge, as the
    // last call of this test shows.
    base.db.prepare("INSERT INTO charges (praticien_id, ordre, libelle, type, montant) VALUES (1, 0, 'Bail', 'fixe', 150000)").run();
    // The first line is identical to the stored one and passes despite its amount; the second
    // loses its extra key `x`.
    const r = modifier({ charges: [{ libelle: 'Bail', montant: 150000, type: 'fixe' }, { libelle: 'Carte', montant: 1.5, type: 'carte', x: 1 }] });
    expect(r.compte.charges).toEqual([
      { libelle: 'Bail', montant: 150000, type: 'fixe' },
      { libelle: 'Carte', montant: 1.5, type: 'carte' },
    ]);
    expect(base.db.prepare('SELECT ordre FROM charges ORDER BY ordre').pluck().all()).toEqual([0, 1]);
    // Changing only the label makes the line a new one, so the tolerance for stored lines no
    // longer covers the 150000.
    expect(() => modifier({ charges: [{ libelle: 'Bail !', montant: 150000, type: 'fixe' }] }, 1, PLUS_TARD)).toThrow(MESSAGE_CHARGES.montant);
    // The refused call was dated the 16th; the 15th still standing proves that it wrote nothing.
    expect(ligne()).toMatchObject({ modifie_le: '2025-06-15 09:00:00' });
    expect(s.lire(1).charges).toHaveLength(2);
  });

  it('une erreur de la base défait tout le changement', () => {
    poser({ profil_social: 'reel-ar' });
    annee(2023);
    // Charges are written last, after the freeze of 2023 and the account row. Making that insert
    // fail checks that both earlier writes are undone too.
    base.db.exec("CREATE TRIGGER refus BEFORE INSERT ON charges BEGIN SELECT RAISE(ABORT, 'plein'); END");
    expect(() => modifier({ profilSocial: 'micro-ar', charges: [{ libelle: 'a', montant: 1, type: 'fixe' }] })).toThrow('plein');
    expect(ligne()).toMatchObject({ profil_social: 'reel-ar', modifie_le: '2025-01-01 10:00:00' });
    expect(cotisation(2023)).toMatchObject({ profil_social: null });
  });
});

describe('années closes et régularisation', () => {
  it('ancien réel Cipav, 2023 sans profil et 2024 en micro : seule 2023 reçoit le réel', () => {
    poser({ profil_social: 'reel-cipav' });
    annee(2023);
    annee(2024, { profil_social: 'micro-ar' });
    // Only 2023 is both closed and without a profile, hence 1; the profile already held by 2024
    // must not be overwritten.
    expect(modifier({ profilSocial: 'micro-ar' }).effets).toEqual({ regularisationRetiree: null, anneesFigees: 1 });
    // Freezing leaves the year's own `modifie_le` as it was.
    expect(cotisation(2023)).toMatchObject({ profil_social: 'reel-cipav', premiere_annee: 0, modifie_le: '2025-01-01 10:00:00' });
    expect(cotisation(2024)).toMatchObject({ profil_social: 'micro-ar' });
  });

  it('ancien micro coché créé en 2023-05, passage au réel : 2024 reçoit case et mois, 2022 ni l’un ni l’autre', () => {
    poser({ profil_social: 'micro-ar', premiere_annee: 1, acre_mois: '2023-05' });
    annee(2022);
    annee(2024);
    // Both years receive the old profile, so the count is 2 even though the box reaches only one
    // of them. With a month in 2023 the box covers 2023 and 2024, and 2022 comes before it.
    expect(modifier({ profilSocial: 'reel-ar' }).effets.anneesFigees).toBe(2);
    expect(cotisation(2024)).toMatchObject({ profil_social: 'micro-ar', premiere_annee: 1, acre_mois: '2023-05' });
    expect(cotisation(2022)).toMatchObject({ profil_social: 'micro-ar', premiere_annee: 0, acre_mois: null });
  });

  // Moving to another month or repeating the same profile freezes nothing, while unticking the box
  // or clearing the month does. The number is the count of frozen years, with 2024 as the sole
  // candidate.
  it.each([
    ['changer de mois de création', { acreMois: '2025-01' }, 0],
    ['décocher la case', { premiereAnnee: false }, 1],
    ['vider le mois', { acreMois: null }, 1],
    ['garder le même profil', { profilSocial: 'micro-ar' }, 0],
  ])('%s : années figées %s', (_n, patch, figees) => {
    poser({ profil_social: 'micro-ar', premiere_annee: 1, acre_mois: '2024-11' });
    annee(2024);
    expect(modifier(patch).effets.anneesFigees).toBe(figees);
  });

  it('un « Autre » incomplet ne fige rien ; un complet fige ses réponses quand elles changent', () => {
    poser({ profil_social: 'autre', autre_base: 'ca', autre_bas: 10, autre_haut: 10 });
    annee(2024);
    // The percentages are present in the patch but equal to the stored ones, so presence alone
    // must not trigger a freeze.
    expect(modifier({ autreBas: 10, autreHaut: 10 }).effets.anneesFigees).toBe(0);
    expect(modifier({ autreBase: 'benefice' }).effets.anneesFigees).toBe(1);
    // The frozen year holds `ca`, the answer from before the change, not the `benefice` just
    // written.
    expect(cotisation(2024)).toMatchObject({ profil_social: 'autre', autre_base: 'ca', autre_bas: 10, autre_haut: 10 });
    // With the profile and answers back to NULL, there is no earlier setting to freeze, and 2023
    // is counted as 0.
    base.db.prepare('UPDATE comptes_financiers SET profil_social = NULL, autre_base = NULL, autre_bas = NULL, autre_haut = NULL').run();
    annee(2023);
    expect(modifier({ profilSocial: 'reel-ar' }).effets.anneesFigees).toBe(0);
  });

  it('ancien réel, régularisation de l’année en cours, l’année d’avant sans profil : figée au réel d’abord, la régularisation reste', () => {
    poser({ profil_social: 'reel-ar' });
    annee(2025, { regularisation: 'aucune' });
    annee(2024);
    // 2024 has to be frozen at the real regime before the regularisation is examined; in the other
    // order it would have no profile yet and the 2025 regularisation would be lost.
    expect(modifier({ profilSocial: 'micro-cipav' }).effets).toEqual({ regularisationRetiree: null, anneesFigees: 1 });
    expect(cotisation(2025)).toMatchObject({ regularisation: 'aucune' });
  });

  it('sans ligne l’année d’avant, la régularisation part et l’année est dite', () => {
    poser({ profil_social: 'reel-ar' });
    annee(2025, { regularisation: 'payee', regularisation_montant: 300 });
    // There is no 2024 row to say that the previous year was at the real regime, so the
    // regularisation and its amount are both cleared, and 2025 is reported.
    expect(modifier({ profilSocial: 'micro-cipav' }).effets).toEqual({ regularisationRetiree: 2025, anneesFigees: 0 });
    expect(cotisation(2025)).toMatchObject({ regularisation: null, regularisation_montant: null });
  });

  it('entrer sous « Autre » ne retire jamais une régularisation', () => {
    poser({ profil_social: 'reel-ar' });
    annee(2025, { regularisation: 'aucune' });
    // The removal is tied to entering a micro profile, so a move from the real regime to « Autre »
    // leaves the row alone.
    modifier({ profilSocial: 'autre', autreBase: 'ca', autreBas: 5, autreHaut: 5 });
    expect(cotisation(2025)).toMatchObject({ regularisation: 'aucune' });
  });
});

describe('effacement', () => {
  const archive = () => ajouterPraticien(base.db, { actif: 0 });
  // Practitioner 1 is the beneficiary in each accord; the practitioner to erase is the payer.
  const accord = (payeur: number, debut: string, fin: string | null) =>
    base.db
      .prepare("INSERT INTO retrocessions (payeur_id, beneficiaire_id, nature, mode, montant, date_debut, date_fin, cree_le) VALUES (?, 1, 'redevance', 'forfait', 100, ?, ?, '2025-01-01 10:00:00')")
      .run(payeur, debut, fin);

  it('refusé pour un praticien actif ou inconnu', () => {
    expect(() => s.effacer(1, MAINTENANT)).toThrow("Seuls les réglages d'un praticien archivé s'effacent.");
    expect(() => s.effacer(999, MAINTENANT)).toThrow('Praticien introuvable');
  });

  // An accord ending on the very day of the erasure no longer blocks it, whereas one that has not
  // started yet does.
  it.each([
    ['qui finit ce jour', '2025-01-01', '2025-06-15', false],
    ['qui commence le mois prochain', '2025-07-01', null, true],
    ['sans fin', '2025-01-01', null, true],
  ])('un accord %s', (_n, debut, fin, refuse) => {
    const b = archive();
    accord(b, debut, fin);
    if (refuse) expect(() => s.effacer(b, MAINTENANT)).toThrow('RETROCESSIONS_OUVERTES');
    else expect(s.effacer(b, MAINTENANT)).toMatchObject({ effaceLe: '2025-06-15 09:00:00' });
  });

  it('vide le compte, ses charges et ses années ; les changements suivants sont refusés', () => {
    const b = archive();
    poser({ profil_social: 'micro-ar', premiere_annee: 1 }, b);
    annee(2024, {}, b);
    base.db.prepare("INSERT INTO charges (praticien_id, ordre, libelle, type, montant) VALUES (?, 0, 'a', 'fixe', 1)").run(b);
    // The account returned is the emptied one, already carrying its erasure time.
    expect(s.effacer(b, MAINTENANT)).toMatchObject({ profilSocial: null, premiereAnnee: false, charges: [], effaceLe: '2025-06-15 09:00:00' });
    expect(base.db.prepare('SELECT COUNT(*) FROM cotisations_versees WHERE praticien_id = ?').pluck().get(b)).toBe(0);
    // Even an empty list of charges is refused, because the erasure is checked before the content
    // of the patch.
    expect(() => modifier({ charges: [] }, b)).toThrow('Les réglages de ce praticien ont été effacés\u00a0: ils ne se modifient plus.');
  });
});

describe('ce que les calculs lisent', () => {
  it.each([
    ['sans profil', {}, null],
    ['« Autre » incomplet', { profil_social: 'autre', autre_base: 'ca' }, null],
    ['« Autre » complet', { profil_social: 'autre', autre_base: 'ca', autre_bas: 10, autre_haut: 12 }, { profil: 'autre', taux: null, premiereAnnee: false, charges: [], autre: { base: 'ca', bas: 10, haut: 12 } }],
    ['micro coché', { profil_social: 'micro-ar', premiere_annee: 1, acre_mois: '2025-02', cotisations_taux: '{"cfp":0.3}' }, { profil: 'micro-ar', taux: { cfp: 0.3 }, premiereAnnee: true, acreMois: '2025-02', charges: [] }],
  ])('hypothèses : %s', (_n, colonnes, attendu) => {
    // The first case plants no row at all, so it also covers an account that was never written.
    if (Object.keys(colonnes).length > 0) poser(colonnes);
    expect(s.hypotheses(1)).toEqual(attendu);
  });

  it('hypothèses d’un inconnu : null ; profils des années closes, croissants', () => {
    expect(s.hypotheses(999)).toBeNull();
    // Years are planted out of order to prove the sort. 2023 is left out for want of a profile,
    // and 2025 because it is the current year given to the call.
    annee(2024, { profil_social: 'micro-ar', premiere_annee: 1, acre_mois: '2024-03' });
    annee(2022, { profil_social: 'autre', autre_base: 'benefice', autre_bas: 20, autre_haut: 30 });
    annee(2023);
    annee(2025, { profil_social: 'reel-ar' });
    expect(s.hypothesesParAnnee(1, 2025)).toEqual([
      { annee: 2022, profil: 'autre', premiereAnnee: false, acreMois: null, autre: { base: 'benefice', bas: 20, haut: 30 } },
      { annee: 2024, profil: 'micro-ar', premiereAnnee: true, acreMois: '2024-03' },
    ]);
  });
});

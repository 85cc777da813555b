/*
 * Checks that reusing month pieces already read changes nothing in the finances shown. One
 * generated cabinet is computed by two services over the same database, one of them created with
 * `moisGardes: false` as the reference, and their JSON is compared. What an earlier calculation
 * read serves the later ones, so the order of the calls inside a test matters. Spies on the
 * `DepotFinances` prototype then show which windows were read whole or by pieces after a write or
 * a badly formed date. The last cases check the half-cent test alone, without a database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ajouterPatient, ajouterPraticien, insererLigne, insererSeance } from '../../../../tests/fixtures/consultations/base';
import { ouvrirBancTdb, poserRegime, type BancTdb } from '../../../../tests/fixtures/tableauDeBord/banc';
import type { VueFinances } from '../../../shared/finances/chargeFinances';
import type { SlugProduit } from '../../../shared/produits/types';
import { ajouterJours } from '../../../shared/utils/jours';
import { DepotFinances } from './DepotFinances';
import { FinancesService, presDUnDemiCentime, VUE_CABINET } from './FinancesService';

let banc: BancTdb;
afterEach(() => {
  vi.restoreAllMocks();
  // The half-cent cases open no database: run alone, they leave `banc` undefined, hence the `?.`.
  banc?.fermer();
});

// Lundi 15 juin 2026, 10 h.
const MAINTENANT = new Date(2026, 5, 15, 10, 0, 0);
const compte = (praticienId: number): VueFinances => ({ type: 'compte', praticienId });

/**
 * Nine tariffs against seven statuses: the lengths share no factor, so any 63 sessions in a row
 * pair each tariff with each status slot. 12.345 sits on a half cent, where rounding is most
 * fragile.
 */
const TARIFS = [60, 33.33, 47.5, 0, 61.17, -25, 55.55, 70.01, 12.345];
const STATUTS = ['regle', 'regle', 'en_attente', 'regle', 'offert', 'en_attente', 'annule'];
/**
 * As long as `STATUTS` and read with the same index, so each means stays tied to the status at its
 * rank: the empty one falls on a settled session.
 */
const MOYENS = ['cb', 'especes', 'cheque', '', 'autre', 'virement', 'cb'];
/**
 * All four forms start with the full day, so the first seven characters give the month and text
 * comparison still puts the session in its day.
 */
const FORMES = ['{j} 10:00:00', '{j}T08:30', '{j} 18:45', '{j} 07:05:00'];

/**
 * Un cabinet de trois comptes (le principal, une collaboratrice, un archivé) et des séances sans
 * praticien, sur deux ans et demi : tarifs à centimes impairs, négatifs ou nuls, tous statuts et
 * moyens, dates de plusieurs formes, règlements partiels, lignes annulées et remboursements qui
 * dépassent le reçu ; deux accords (un pourcentage entamé en cours de mois, un forfait), des
 * versements, des profils et des charges.
 */
function cabinet(edition: SlugProduit): { collab: number; archive: number } {
  banc = ouvrirBancTdb({ maintenant: MAINTENANT, edition });
  const db = banc.db;
  const patient = ajouterPatient(db);
  const collab = ajouterPraticien(db, { nom: 'durand' });
  const archive = ajouterPraticien(db, { nom: 'petit' });
  if (edition === 'liberal') {
    poserRegime(db, 1, 'tva', '2025-03-14 00:00:00');
    poserRegime(db, collab, 'franchise');
  }
  // Index 2 is the archived account, which the insertion below replaces with `collab` after
  // 2025-09-30: the archived one has no session past that day. Index 3 leaves the session without
  // a practitioner.
  const praticiens = [1, collab, archive, null, 1, collab];
  const remboursement = db.prepare("INSERT INTO consultation_remboursements (consultation_id, moyen_paiement, montant, date_remboursement) VALUES (?, 'cb', ?, '2026-01-10')");
  for (let i = 0; i < 420; i++) {
    // Starts on a Monday and adds 0 to 4 days to whole weeks, so sessions fall on weekdays. 910 is
    // 130 weeks: i = 130 lands again on 2023-12-18, and the last possible day is 2026-06-14, the
    // eve of `MAINTENANT`.
    const jour = ajouterJours('2023-12-18', (i * 7 + (i % 5)) % 910);
    const id = insererSeance(db, {
      patient_id: patient,
      date_heure: FORMES[i % FORMES.length].replace('{j}', jour),
      statut_reglement: STATUTS[i % STATUTS.length],
      moyen_paiement: MOYENS[i % MOYENS.length],
      praticien_id: jour > '2025-09-30' && i % 6 === 2 ? collab : praticiens[i % praticiens.length],
      tarif: TARIFS[i % TARIFS.length],
    });
    // Among these lines, i = 1, 9, 17 are cancelled and i = 5, 13, 21 count.
    if (i % 4 === 1) insererLigne(db, id, 20.1, { annule: i % 8 === 1 ? 1 : 0 });
    if (i % 9 === 2) insererLigne(db, id, 13.37, { moyen_paiement: 'especes' });
    // 500 exceeds every tariff, so i = 3, 23, 43 refund more than was received; i = 13, 33 refund
    // only 7.77.
    if (i % 10 === 3) remboursement.run(id, i % 20 === 3 ? 500 : 7.77);
  }
  db.prepare('UPDATE praticiens SET actif = 0 WHERE id = ?').run(archive);
  const accord = db.prepare("INSERT INTO retrocessions (payeur_id, beneficiaire_id, nature, mode, montant, date_debut, date_fin, cree_le) VALUES (?, ?, 'redevance', ?, ?, ?, ?, '2024-01-01 09:00:00')");
  // Both bounds fall in mid-month, and the last entry of `PERIODES` covers exactly this agreement.
  accord.run(collab, 1, 'pourcentage', 12.5, '2024-05-17', '2026-02-11');
  accord.run(archive, 1, 'forfait', 300, '2024-01-01', null);
  const versement = db.prepare("INSERT INTO retrocessions_versements (payeur_id, beneficiaire_id, date_versement, montant, cree_le) VALUES (?, ?, ?, ?, '2024-01-01 09:00:00')");
  // Steps of 31 days back from 2026-06-10 give one payment per calendar month, from 2026-05-10
  // down to 2025-06-03.
  for (let m = 1; m <= 12; m++) versement.run(archive, 1, ajouterJours('2026-06-10', -31 * m), 300);
  banc.contexte.comptes.modifier(1, { profilSocial: 'micro-cipav', charges: [{ libelle: 'loyer', montant: 222.22, type: 'fixe' }] }, MAINTENANT);
  banc.contexte.comptes.modifier(collab, { profilSocial: 'reel-ar' }, MAINTENANT);
  return { collab, archive };
}

/** Bords en milieu de mois, un seul jour, des années traversées, des mois entiers, depuis le début, avec et sans comparaison. */
const PERIODES = [
  { debut: '2026-06-15', fin: '2026-06-15', comparer: false },
  { debut: '2025-02-14', fin: '2025-02-14', comparer: true },
  { debut: '2025-11-17', fin: '2026-02-03', comparer: true },
  { debut: '2024-12-01', fin: '2025-01-31', comparer: false },
  { debut: '2026-01-01', fin: '2026-06-15', comparer: true },
  { debut: '2000-01-01', fin: '2026-06-15', comparer: false },
  { debut: '2000-01-02', fin: '2026-06-14', comparer: false },
  { debut: '2024-02-29', fin: '2025-03-01', comparer: true },
  { debut: '2025-06-16', fin: '2026-06-15', comparer: true },
  { debut: '2023-12-31', fin: '2024-01-01', comparer: false },
  { debut: '2025-05-01', fin: '2025-05-31', comparer: true },
  { debut: '2024-05-17', fin: '2026-02-11', comparer: false },
];

describe('finances lues par morceaux de mois gardés', () => {
  it.each<[string, SlugProduit]>([
    ['hors taxe sous plusieurs régimes', 'liberal'],
    ['toutes taxes', 'osteo'],
  ])('chaque période et chaque vue rendent, octet pour octet, la lecture entière (%s)', (_nom, edition) => {
    const { collab, archive } = cabinet(edition);
    const vues = [VUE_CABINET, compte(1), compte(collab), compte(archive)];
    const garde = new FinancesService(banc.contexte);
    const entiere = new FinancesService(banc.contexte, { moisGardes: false });
    const lire = (s: FinancesService, i: number, v: number) => JSON.stringify(s.calculer(PERIODES[i], MAINTENANT, {}, vues[v]));
    // Les vues et les périodes se croisent dans un ordre qui reprend des morceaux lus pour d'autres.
    for (let k = 0; k < PERIODES.length * vues.length; k++) {
      // 5 and 12 share no factor, so twelve turns visit the twelve periods once each, far apart in
      // the list.
      const i = (k * 5) % PERIODES.length;
      // Twelve is a multiple of four: without the `Math.floor` shift a period would meet the same
      // view each time. With it, period 0 gets view 0 at k = 0, view 1 at k = 12, and the 48 turns
      // cover each pair once.
      const v = (k + Math.floor(k / PERIODES.length)) % vues.length;
      expect(lire(garde, i, v), `${PERIODES[i].debut} → ${PERIODES[i].fin}, vue ${v}`).toBe(lire(entiere, i, v));
    }
    // Une écriture dans un mois gardé : tout se relit.
    insererSeance(banc.db, { patient_id: 1, date_heure: '2025-01-15 09:00:00', statut_reglement: 'en_attente', tarif: 41.13, praticien_id: collab });
    // All three periods contain 2025-01-15, so a January 2025 piece kept from before the insertion
    // would lack the 41.13 and break the equality.
    for (const [i, v] of [
      [3, 0],
      [5, 2],
      [6, 0],
    ])
      expect(lire(garde, i, v)).toBe(lire(entiere, i, v));
  });

  it('une date rangée sous un mois dont elle précède le premier jour fait relire les fenêtres entières, jusqu’à la prochaine écriture', () => {
    cabinet('osteo');
    // As text, '2025-03' and '2025-03 09:00' come before '2025-03-01': a window ending there takes
    // them in although their month reads March. '2025-1' falls between the last day of September
    // and '2025-10-01', under a month that matches no piece.
    for (const date of ['2025-03', '2025-03 09:00', '2025-1']) insererSeance(banc.db, { patient_id: 1, date_heure: date, statut_reglement: 'regle', tarif: 10 });
    const garde = new FinancesService(banc.contexte);
    const entiere = new FinancesService(banc.contexte, { moisGardes: false });
    const entieres = vi.spyOn(DepotFinances.prototype, 'groupesParMois');
    const decoupees = vi.spyOn(DepotFinances.prototype, 'groupesParMoisVerifies');
    const periodes = [PERIODES[3], PERIODES[5], PERIODES[7], { debut: '2025-02-20', fin: '2025-03-05', comparer: false }];
    /** Combien de fenêtres le service gardé a relues entières ; il en lit d'autres par morceaux. */
    const comparer = (): number => {
      // The reference runs first and the counters are cleared after it: the spies sit on the
      // prototype shared by both services, so its whole readings would otherwise be counted too.
      const attendus = periodes.map((p) => JSON.stringify(entiere.calculer(p, MAINTENANT, {}, VUE_CABINET)));
      entieres.mockClear();
      decoupees.mockClear();
      for (const [i, p] of periodes.entries()) expect(JSON.stringify(garde.calculer(p, MAINTENANT, {}, VUE_CABINET))).toBe(attendus[i]);
      return entieres.mock.calls.length;
    };
    expect(comparer()).toBeGreaterThan(0);
    // Removes only the three short dates, and is itself the write after which splitting must be
    // tried again.
    banc.db.prepare("DELETE FROM consultations WHERE date_heure NOT LIKE '____-__-__%'").run();
    expect(comparer()).toBe(0);
    // Zero whole readings could also mean that nothing was read; this shows the windows did go
    // through the pieces.
    expect(decoupees).toHaveBeenCalled();
  });

  it('une autre période ne relit que ses bouts : les mois entiers déjà lus sont repris', () => {
    cabinet('osteo');
    const service = new FinancesService(banc.contexte);
    service.calculer(PERIODES[5], MAINTENANT, {}, VUE_CABINET);
    // Set after the first calculation, so only the second one's readings are counted.
    const lus = vi.spyOn(DepotFinances.prototype, 'groupesParMoisVerifies');
    service.calculer({ debut: '2000-01-09', fin: '2026-06-15', comparer: false }, MAINTENANT, {}, VUE_CABINET);
    // January 2000 now starts on the 9th, which makes a new piece; the others, June 2026 cut at
    // the 15th included, keep the same bounds. The 318 pieces of the first reading stay under
    // `MORCEAUX_GARDES`, so none was dropped.
    expect(lus.mock.calls.map(([debut, finExclue]) => [debut, finExclue])).toEqual([['2000-01-09', '2000-02-01']]);
  });

  // Adding the same floats in another grouping can change their last bits, enough to tip a
  // rounding next to a half cent. 12.344 is 0.001 away from 12.345: close enough for terms up to
  // 1e8, too far for terms up to 1e4.
  it.each<[number, number | undefined, boolean]>([
    [12.345, undefined, true],
    [12.34, undefined, false],
    [0.005, undefined, true],
    [1e6 + 0.125, undefined, true],
    [1e6 + 0.124, undefined, false],
    [41.13, undefined, false],
    [0, undefined, false],
    // Une petite somme de grands termes de signes contraires : l'écart se mesure à leur taille.
    [12.344, 1e8, true],
    [12.344, 1e4, false],
  ])('le centime de %s (termes jusqu’à %s) peut basculer : %s', (montant, ampleur, attendu) => {
    expect(presDUnDemiCentime(montant, ampleur)).toBe(attendu);
  });
});

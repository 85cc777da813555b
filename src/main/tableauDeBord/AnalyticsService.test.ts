import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, insererLigne, insererSeance } from '../../../tests/fixtures/consultations/base';
import { ouvrirBancTdb, poserRegime, type BancTdb } from '../../../tests/fixtures/tableauDeBord/banc';
import { tous, sql } from '../db';
import { caCase, montantExpr, regimeUnique, tvaCase } from './DepotMontants';

let banc: BancTdb;
afterEach(() => banc?.fermer());

const SEMAINE = [1, 2, 3, 4, 5];
const seance = (b: BancTdb, champs: Record<string, unknown>) => insererSeance(b.db, { patient_id: ajouterPatient(b.db), statut_reglement: 'regle', ...champs });

describe('fragments du chiffre d’affaires', () => {
  it.each<[string, 'tva' | 'franchise' | 'exoneration', number, number, number]>([
    ['60 € sous TVA', 'tva', 60, 50, 10],
    ['60,03 € sous TVA : 5 002,5 centimes arrondis au-dessus', 'tva', 60.03, 50.03, 10],
    ['60,03 € sous franchise', 'franchise', 60.03, 60.03, 0],
    ['60,03 € exonéré', 'exoneration', 60.03, 60.03, 0],
  ])('%s', (_n, regime, tarif, ht, tva) => {
    banc = ouvrirBancTdb({ edition: 'liberal' });
    poserRegime(banc.db, 1, regime);
    seance(banc, { tarif, date_heure: '2026-03-02 10:00:00' });
    const [ligne] = tous<{ ht: number; ttc: number; tva: number; autre: number }>(
      banc.db,
      sql`SELECT ${caCase('ht', 'c', 'liberal')} AS ht, ${caCase('ttc', 'c', 'liberal')} AS ttc, ${tvaCase('c', 'liberal')} AS tva, ${montantExpr('ht', 'x', 'liberal')} AS autre FROM consultations c JOIN consultations x ON x.id = c.id`,
    );
    expect(ligne).toEqual({ ht, ttc: tarif, tva, autre: ht });
  });

  it('une séance en attente ou offerte ne compte ni chiffre ni TVA', () => {
    banc = ouvrirBancTdb({ edition: 'liberal' });
    poserRegime(banc.db, 1, 'tva');
    seance(banc, { statut_reglement: 'en_attente' });
    seance(banc, { statut_reglement: 'offert' });
    expect(tous(banc.db, sql`SELECT ${caCase('ht', 'c', 'liberal')} AS ca, ${tvaCase('c', 'liberal')} AS tva FROM consultations c`)).toEqual([
      { ca: 0, tva: 0 },
      { ca: 0, tva: 0 },
    ]);
  });

  it.each<[string, 'osteo' | 'liberal', (b: BancTdb) => void, string | null]>([
    ['rien d’inscrit : le régime de l’édition générique', 'liberal', () => {}, 'franchise'],
    ['rien d’inscrit : celui des autres éditions', 'osteo', () => {}, 'exoneration'],
    ['seulement le régime de l’édition dans l’historique', 'liberal', (b) => poserRegime(b.db, 1, 'franchise'), 'franchise'],
    ['une entrée « tva »', 'liberal', (b) => poserRegime(b.db, 1, 'tva'), null],
    ['un avoir sous TVA ne compte pas', 'liberal', (b) => {
      const id = seance(b, {});
      b.db.prepare("INSERT INTO factures (numero, consultation_id, montant, statut, regime_tva) VALUES ('A-1', ?, 60, 'avoir', 'tva')").run(id);
    }, 'franchise'],
    ['une facture qui a figé l’exonération', 'liberal', (b) => {
      const id = seance(b, {});
      b.db.prepare("INSERT INTO factures (numero, consultation_id, montant, statut, regime_tva) VALUES ('F-1', ?, 60, 'emise', 'exoneration')").run(id);
    }, null],
  ])('régime seul possible : %s', (_n, edition, preparer, attendu) => {
    banc = ouvrirBancTdb({ edition });
    preparer(banc);
    expect(regimeUnique(banc.db, edition)).toBe(attendu);
  });

  it.each([['C'], ['c; DROP TABLE x'], ['1c'], [''], [null], ['c.tarif']])('refuse l’alias %j avant toute requête', (alias) => {
    expect(() => caCase('ttc', alias, 'osteo')).toThrow(/Alias de séances refusé/);
    expect(() => tvaCase(alias, 'osteo')).toThrow(/Alias de séances refusé/);
  });

  it.each([['HT'], ['brut'], [undefined]])('refuse la base %j', (base) => {
    expect(() => montantExpr(base, 'c', 'osteo')).toThrow(/Base de montants refusée/);
  });
});

describe('chiffres d’une période', () => {
  it('nombres de toutes les séances, chiffre des seules réglées, moyens fusionnés, TTC par moyen en base hors taxe', () => {
    banc = ouvrirBancTdb({ edition: 'liberal' });
    const deux = ajouterPraticien(banc.db);
    poserRegime(banc.db, 1, 'tva');
    seance(banc, { tarif: 60, moyen_paiement: 'cb', date_heure: '2026-03-02 08:00:00' });
    seance(banc, { tarif: 60, moyen_paiement: '', date_heure: '2026-03-02 09:00:00', praticien_id: deux });
    seance(banc, { tarif: 45, moyen_paiement: 'cheque', date_heure: '2026-03-06 23:59:59', statut_reglement: 'en_attente' });
    seance(banc, { tarif: 99, date_heure: '2026-03-07 00:00:00' });
    seance(banc, { tarif: 99, date_heure: '2026-03-01 23:59:59' });
    const s = banc.analytics.statsForPeriod('2026-03-02', '2026-03-06', SEMAINE, 'ht');
    expect(s).toEqual({
      nb_consultations: 3,
      ca: 110,
      tarif_moyen: 55,
      par_moyen: { cb: { nb: 1, montant: 60 }, non_renseigne: { nb: 1, montant: 60 } },
      jours_travailles: 2,
      jours_ouverts: 5,
      tvaPresente: true,
    });
    expect(banc.analytics.statsForPeriod('2026-03-02', '2026-03-06', SEMAINE, 'ttc').ca).toBe(120);
    expect(banc.analytics.statsForPeriod('2026-03-02', '2026-03-06', SEMAINE, 'ht', deux)).toMatchObject({ nb_consultations: 1, ca: 60, tvaPresente: false });
  });

  it.each([
    ['fin avant le début', '2026-03-06', '2026-03-02'],
    ['jour illisible', 'hier', '2026-03-02'],
    ['jour impossible', '2026-02-30', '2026-03-02'],
    ['pas un texte', 20260302, '2026-03-06'],
  ])('%s : des zéros', (_n, debut, fin) => {
    banc = ouvrirBancTdb();
    seance(banc, { date_heure: '2026-03-03 10:00:00' });
    expect(banc.analytics.statsForPeriod(debut as string, fin, SEMAINE)).toEqual({
      nb_consultations: 0,
      ca: 0,
      tarif_moyen: 0,
      par_moyen: {},
      jours_travailles: 0,
      jours_ouverts: 0,
      tvaPresente: false,
    });
  });

  it('ytdStats compte une séance à 23:59:59 le dernier jour, toutes les séances du cabinet', () => {
    banc = ouvrirBancTdb();
    seance(banc, { date_heure: '2026-05-15 23:59:59', statut_reglement: 'en_attente' });
    seance(banc, { date_heure: '2026-05-16 00:00:00' });
    seance(banc, { date_heure: '2025-01-01 00:00:00', praticien_id: ajouterPraticien(banc.db) });
    expect(banc.analytics.ytdStats('2026-01-01', '2026-05-15', '2025-01-01', '2025-05-15')).toEqual({ ytd_n: 1, ytd_n1: 1 });
    expect(banc.analytics.ytdStats('2026-01-01', 'x', '2025-01-01', '2025-05-15')).toEqual({ ytd_n: 0, ytd_n1: 1 });
  });
});

describe('estimations de fin d’année', () => {
  const vendredi13 = new Date(2026, 10, 13, 18, 0, 0);

  it('vendredi 13 novembre 2026 : rythme 11 497,80 €, mois 16 800 €, plancher et estimation 18 800 €', () => {
    banc = ouvrirBancTdb();
    const a = banc.analytics;
    expect(a.countJoursOuvrables(new Date(2026, 0, 1), vendredi13, SEMAINE)).toBe(227);
    expect(a.projeterSurAnnee(10_000, vendredi13, SEMAINE)).toBe(11_497.8);
    expect(a.projeterAnneeAvecPlancher(10_000, 8_000, vendredi13, SEMAINE)).toBe(18_800);
  });

  it.each<[string, Date, number, number, { ecoules: number; totaux: number } | undefined, number | 'brut']>([
    // mis à l'échelle du mois, le plancher vaudrait 220 000 €
    ['un seul jour ouvert écoulé : le plancher prend le mois tel qu’il est', new Date(2026, 11, 1, 12), 10_000, 10_000, undefined, 'brut'],
    ['premier du mois un samedi : le rythme brut', new Date(2026, 7, 1, 12), 10_000, 9_000, undefined, 'brut'],
    ['jours nets des absences', vendredi13, 10_000, 8_000, { ecoules: 8, totaux: 16 }, 18_000],
    ['rien de fait', vendredi13, 0, 0, undefined, 0],
  ])('%s', (_n, maintenant, annee, mois, nets, attendu) => {
    banc = ouvrirBancTdb();
    const brut = banc.analytics.projeterSurAnnee(annee, maintenant, SEMAINE);
    expect(brut).toBeLessThan(20_000);
    expect(banc.analytics.projeterAnneeAvecPlancher(annee, mois, maintenant, SEMAINE, nets)).toBe(attendu === 'brut' ? brut : attendu);
  });
});

describe('chiffres du tableau de bord', () => {
  it('mois, semaines, douze mois et moyennes ; une séance en attente compte partout sauf dans le chiffre', () => {
    const maintenant = new Date(2026, 2, 18, 12, 0, 0); // mercredi 18 mars 2026
    banc = ouvrirBancTdb({ maintenant });
    seance(banc, { date_heure: '2026-03-16 09:00:00', tarif: 50 });
    seance(banc, { date_heure: '2026-03-18 18:00:00', tarif: 50, statut_reglement: 'en_attente' });
    seance(banc, { date_heure: '2026-03-10 09:00:00', tarif: 40 });
    seance(banc, { date_heure: '2026-02-10 09:00:00', tarif: 30 });
    seance(banc, { date_heure: '2026-01-05 09:00:00', tarif: 30 });
    seance(banc, { date_heure: '2025-03-04 09:00:00', tarif: 20 });
    seance(banc, { date_heure: '2025-01-20 09:00:00', tarif: 20 });
    seance(banc, { date_heure: '2024-04-01 09:00:00', tarif: 10 });
    const s = banc.analytics.dashboardStats(SEMAINE, maintenant);
    expect(s).toMatchObject({
      seances_mois_courant: 3,
      ca_mois_courant: 90,
      seances_mois_prec: 1,
      ca_mois_prec: 30,
      seances_semaine_courante: 2,
      ca_semaine_courante: 50,
      seances_semaine_n1: 1,
      ca_semaine_n1: 40,
      // 13 jours ouverts écoulés sur 22 en mars
      projection_mois_seances: Math.round((3 / 13) * 22),
      projection_mois_ca: Math.round((90 / 13) * 22 * 100) / 100,
      projection_semaine_consultations: Math.round((2 / 3) * 5),
      projection_semaine_ca: Math.round((50 / 3) * 5 * 100) / 100,
      moy_mensuelle_n: 1,
      ca_moyen_mensuel_n: 30,
      moy_mensuelle_n1: 0.5,
      tvaPresente: false,
    });
    expect(s.absences_retirees_mois).toBeUndefined();
    expect(s.projection_mois_consultations).toBe(s.projection_mois_seances);
    expect(s.ca_par_mois.map((m) => m.mois)).toEqual(['2025-04', '2025-05', '2025-06', '2025-07', '2025-08', '2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03']);
    expect(s.ca_par_mois[11]).toEqual({ mois: '2026-03', seances: 3, seances_n1: 1, ca_n: 90, ca_n1: 20 });
    expect(s.ca_par_mois[0]).toEqual({ mois: '2025-04', seances: 0, seances_n1: 1, ca_n: 0, ca_n1: 10 });
    // semaines ISO finies de 2026 avant le lundi 16 mars : 11 ; en 2025, avant le lundi de la semaine 1 + 77 jours
    expect(s.moy_hebdo_n).toBeCloseTo(3 / 11, 10);
    expect(s.ca_moyen_hebdo_n).toBeCloseTo(100 / 11, 10);
    expect(s.moy_hebdo_n1).toBeCloseTo(2 / 11, 10);
  });

  it.each<[string, Date, Partial<Record<string, number>>]>([
    ['en janvier, aucune moyenne mensuelle', new Date(2026, 0, 20, 12), { moy_mensuelle_n: 0, ca_moyen_mensuel_n: 0, moy_mensuelle_n1: 0 }],
    ['en semaine ISO 1, aucune moyenne hebdomadaire', new Date(2027, 0, 6, 12), { moy_hebdo_n: 0, ca_moyen_hebdo_n: 0, moy_hebdo_n1: 0 }],
    ['le 1er un samedi : aucune estimation du mois', new Date(2026, 7, 1, 12), { projection_mois_seances: 0, projection_mois_ca: 0 }],
  ])('%s', (_n, maintenant, attendu) => {
    banc = ouvrirBancTdb({ maintenant });
    seance(banc, { date_heure: `${maintenant.getFullYear()}-0${maintenant.getMonth() + 1}-01 09:00:00` });
    seance(banc, { date_heure: `${maintenant.getFullYear() - 1}-01-12 09:00:00` });
    expect(banc.analytics.dashboardStats(SEMAINE, maintenant)).toMatchObject(attendu);
  });

  it('deux praticiens, l’un absent toute la deuxième quinzaine : l’estimation du cabinet additionne celles de chacun', () => {
    const maintenant = new Date(2026, 2, 13, 12, 0, 0); // vendredi 13 mars 2026 : 10 jours ouverts écoulés sur 22
    banc = ouvrirBancTdb({ maintenant });
    const deux = ajouterPraticien(banc.db);
    for (const jour of ['02', '03', '04', '05', '06']) {
      seance(banc, { date_heure: `2026-03-${jour} 09:00:00`, tarif: 60, praticien_id: 1 });
      seance(banc, { date_heure: `2026-03-${jour} 10:00:00`, tarif: 60, praticien_id: deux });
    }
    const absent = new Map<string, number>();
    for (let j = 16; j <= 31; j += 1) absent.set(`2026-03-${j}`, 1);
    const absences = new Map([[deux, absent]]);
    const s = banc.analytics.dashboardStats(SEMAINE, maintenant, 'ttc', undefined, absences);
    // principal : 5 / 10 × 22 = 11 ; le second : 5 / 10 × 10 = 5
    expect(s.projection_mois_seances).toBe(16);
    expect(s.projection_mois_ca).toBe(960);
    expect(s.absences_retirees_mois).toBe(true);
    const sansAbsence = banc.analytics.dashboardStats(SEMAINE, maintenant);
    expect(sansAbsence.projection_mois_seances).toBe(22);
    expect(sansAbsence.absences_retirees_mois).toBeUndefined();
    // une absence un samedi ne change rien
    const samedi = banc.analytics.dashboardStats(SEMAINE, maintenant, 'ttc', undefined, new Map([[deux, new Map([['2026-03-14', 1]])]]));
    expect(samedi.projection_mois_seances).toBe(22);
    expect(samedi.absences_retirees_mois).toBeUndefined();
    // le compte du second seul, sur ses jours nets
    const compte = banc.analytics.dashboardStats(SEMAINE, maintenant, 'ttc', deux, absences);
    expect(compte).toMatchObject({ seances_mois_courant: 5, projection_mois_seances: 5, projection_mois_ca: 300, absences_retirees_mois: true });
  });

  it('un praticien absent tous les jours ouverts écoulés garde dans l’estimation ce qui est fait', () => {
    const maintenant = new Date(2026, 2, 4, 12, 0, 0);
    banc = ouvrirBancTdb({ maintenant });
    seance(banc, { date_heure: '2026-03-01 10:00:00', tarif: 70 });
    const absent = new Map([['2026-03-02', 1], ['2026-03-03', 1], ['2026-03-04', 1]]);
    const s = banc.analytics.dashboardStats(SEMAINE, maintenant, 'ttc', 1, new Map([[1, absent]]));
    expect(s).toMatchObject({ projection_mois_seances: 1, projection_mois_ca: 70, absences_retirees_mois: true });
  });

  it('l’estimation de l’année du cabinet est la somme de celles de ses auteurs', () => {
    const maintenant = new Date(2026, 10, 13, 18, 0, 0);
    banc = ouvrirBancTdb({ maintenant });
    const deux = ajouterPraticien(banc.db);
    seance(banc, { date_heure: '2026-02-02 10:00:00', tarif: 2_000, praticien_id: 1 });
    seance(banc, { date_heure: '2026-11-02 10:00:00', tarif: 8_000, praticien_id: deux });
    const s = banc.analytics.dashboardStats(SEMAINE, maintenant);
    const un = banc.analytics.projeterAnneeAvecPlancher(2_000, 0, maintenant, SEMAINE);
    const autre = banc.analytics.projeterAnneeAvecPlancher(8_000, 8_000, maintenant, SEMAINE);
    expect(s.projection_annee_ca).toBeCloseTo(un + autre, 2);
    expect(banc.analytics.dashboardStats(SEMAINE, maintenant, 'ttc', deux).projection_annee_ca).toBe(autre);
  });
});

describe('seuils de la franchise', () => {
  const maintenant = new Date(2026, 4, 12, 9, 30, 0);
  function regle(b: BancTdb, praticienId: number | null, jour: string, tarif: number, lignes: [number, string, Record<string, unknown>?][] = [], statut = 'regle') {
    const id = seance(b, { praticien_id: praticienId, date_heure: `${jour} 10:00:00`, tarif, statut_reglement: statut });
    for (const [montant, encaisse, champs] of lignes) insererLigne(b.db, id, montant, { date_encaissement: encaisse, ...champs });
    return id;
  }

  it.each<[string, (b: BancTdb) => void, number, number]>([
    ['deux fois 25 € le même jour sous TVA : la part hors taxe de 50 €', (b) => {
      poserRegime(b.db, 1, 'tva', '2026-01-01 00:00:00');
      poserRegime(b.db, 1, 'franchise', '2026-05-01 00:00:00');
      regle(b, 1, '2026-02-02', 50, [[25, '2026-02-03'], [25, '2026-02-03']]);
    }, 41.67, 0],
    ['un paiement du 5 janvier pour une séance du 28 décembre compte dans l’année', (b) => regle(b, 1, '2025-12-28', 60, [[60, '2026-01-05']]), 60, 0],
    ['20 € reçus sur 60 € en attente : 20 €', (b) => regle(b, 1, '2026-03-02', 60, [[20, '2026-03-02']], 'en_attente'), 20, 0],
    ['une ligne mise de côté et une séance offerte : rien', (b) => {
      regle(b, 1, '2026-03-02', 60, [[60, '2026-03-02', { annule: 1 }]], 'en_attente');
      regle(b, 1, '2026-03-03', 60, [], 'offert');
    }, 0, 0],
    ['une séance réglée sans ligne : son tarif, à son jour', (b) => regle(b, null, '2025-07-01', 80), 0, 80],
    ['un remboursement ne se retire pas', (b) => {
      const id = regle(b, 1, '2026-03-02', 60, [[60, '2026-03-02']]);
      b.db.prepare("INSERT INTO consultation_remboursements (consultation_id, moyen_paiement, montant, date_remboursement) VALUES (?, 'cb', 20, '2026-03-04')").run(id);
    }, 60, 0],
    ['une séance dont la facture a figé l’exonération compte 0', (b) => {
      const id = regle(b, 1, '2026-03-02', 60, [[60, '2026-03-02']]);
      b.db.prepare("INSERT INTO factures (numero, consultation_id, date_emission, montant, statut, regime_tva) VALUES ('F-2026-0001', ?, '2026-03-02', 60, 'emise', 'exoneration')").run(id);
    }, 0, 0],
  ])('%s', (_n, preparer, enCours, precedente) => {
    banc = ouvrirBancTdb({ edition: 'liberal', maintenant });
    poserRegime(banc.db, 1, 'franchise', '2019-01-01 00:00:00');
    preparer(banc);
    const [ligne] = banc.analytics.seuilsFranchise(maintenant).praticiens;
    expect(ligne).toMatchObject({ praticienId: 1, montantAnneeEnCours: enCours, montantAnneePrecedente: precedente, dateDepassementAnneePrecedente: null });
  });

  it('41 250 € pile ne dépassent pas ; un centime de plus donne le jour où il a été reçu', () => {
    banc = ouvrirBancTdb({ edition: 'liberal', maintenant });
    poserRegime(banc.db, 1, 'franchise', '2019-01-01 00:00:00');
    regle(banc, 1, '2025-03-03', 41_250, [[20_000, '2025-03-03'], [21_250, '2025-04-01']]);
    expect(banc.analytics.seuilsFranchise(maintenant).praticiens[0]).toMatchObject({ montantAnneePrecedente: 41_250, dateDepassementAnneePrecedente: null });
    regle(banc, 1, '2025-06-02', 0.01, [[0.01, '2025-06-09']]);
    expect(banc.analytics.seuilsFranchise(maintenant).praticiens[0]).toMatchObject({ montantAnneePrecedente: 41_250.01, dateDepassementAnneePrecedente: '2025-06-09' });
    expect(banc.analytics.joursDeDepassement(2025, 41_250)).toEqual(new Map([[1, '2025-06-09']]));
    expect(banc.analytics.joursDeDepassement(2025, 30_000)).toEqual(new Map([[1, '2025-04-01']]));
  });

  it('encaissé du mois par praticien ; un praticien sous TVA, archivé ou d’un autre régime n’est pas suivi', () => {
    banc = ouvrirBancTdb({ edition: 'liberal', maintenant });
    const collaborateur = ajouterPraticien(banc.db);
    const archive = ajouterPraticien(banc.db, { nom: 'roy' });
    banc.db.prepare('UPDATE praticiens SET actif = 0 WHERE id = ?').run(archive);
    poserRegime(banc.db, 1, 'tva');
    regle(banc, collaborateur, '2026-05-04', 70, [[70, '2026-05-04']]);
    regle(banc, collaborateur, '2026-04-30', 30, [[30, '2026-04-30']]);
    expect(banc.analytics.encaissementsHtDuMois(maintenant)).toEqual(new Map([[collaborateur, 70]]));
    const s = banc.analytics.seuilsFranchise(maintenant);
    expect(s.praticiens.map((p) => p.praticienId)).toEqual([collaborateur]);
    expect(banc.analytics.seuilsFranchise(maintenant, collaborateur)).toEqual(s);
    expect(banc.analytics.seuilsFranchise(maintenant, 1).praticiens).toEqual([]);
    expect(banc.analytics.seuilsFranchise(maintenant, 999).praticiens).toEqual([]);
  });
});

/*
 * Pins down the French sentences shown before a session is deleted or marked as not honoured,
 * comparing them word for word, non-breaking spaces included. Most cases spread a few fields over
 * one plain session, so a row shows just what changes the wording. The cases cover the main
 * sentence, the deposit warning, the joining of dates, the invoice and PDF sentences, and finally
 * the order in which `phrasesNonHonore` puts them together.
 */
import { describe, expect, it } from 'vitest';
import { apercuSuppression, datesEnLettres, phrasesNonHonore, type FactureASupprimer, type SeanceASupprimer } from './apercuSuppression';

/**
 * Non-breaking space, expected before a colon and before the euro sign; an ordinary space there
 * would make the strict comparisons fail.
 */
const N = '\u00a0';
/**
 * Lets the expected sentences be typed with an ordinary space before the euro sign, then swaps it
 * for the non-breaking one. Spaces before colons are not touched, so those are written with `N`.
 */
const e = (texte: string) => texte.replace(/ €/g, `${N}€`);

/**
 * Carries no payment line, refund or deposit, so by itself it gives only the opening sentence.
 */
const base: SeanceASupprimer = { date_heure: '2025-03-14 10:00:00', tarif: 55, statut_reglement: 'en_attente', depot_id: null };
/**
 * A null `depot_id` marks a line that has not been deposited, which is the default here.
 */
const ligne = (moyen_paiement: string, montant: number, depot_id: number | null = null) => ({ moyen_paiement, montant, depot_id });
const ouverture = 'La séance du 14 mars 2025 sera supprimée définitivement';

describe('phrase principale', () => {
  // Lines are summed by payment method, in order of first appearance: 20 and 30 in cash give 50,00
  // € and come before the 15,00 € cheque. The 0.1 and 0.2 row guards the rounding, as their
  // floating-point sum is slightly above 0.3 yet must read 0,30 €.
  it.each<[string, Partial<SeanceASupprimer>, string]>([
    ['rien de compté', {}, `${ouverture}.`],
    ['offerte', { statut_reglement: 'offert' }, `${ouverture}.`],
    ['réglée sans ligne', { statut_reglement: 'regle' }, e(`${ouverture}. Elle est notée réglée (55,00 €)${N}: cette somme sortira de Facturation et des exports.`)],
    [
      'sommes par moyen, dans l’ordre de la première ligne',
      { reglements: [ligne('especes', 20), ligne('cheque', 15), ligne('especes', 30)] },
      e(`${ouverture}, avec ses règlements${N}: 50,00 € en espèces et 15,00 € par chèque.`),
    ],
    ['moyen hors table : le montant seul', { reglements: [ligne('bon', 10)] }, e(`${ouverture}, avec ses règlements${N}: 10,00 €.`)],
    ['un remboursement sans ligne active', { remboursements: [{ montant: 12.5 }] }, e(`${ouverture}, avec un remboursement de 12,50 €.`)],
    [
      'lignes et remboursements au total, sommes au centime',
      { reglements: [ligne('cb', 0.1), ligne('cb', 0.2), ligne('virement', 5)], remboursements: [{ montant: 0.1 }, { montant: 0.2 }] },
      e(`${ouverture}, avec ses règlements${N}: 0,30 € par carte bancaire, 5,00 € par virement et 2 remboursements de 0,30 € au total.`),
    ],
    ['premier du mois', { date_heure: '2025-06-01T09:00' }, 'La séance du 1er juin 2025 sera supprimée définitivement.'],
  ])('%s', (_, champs, attendu) => {
    expect(apercuSuppression('séance', { ...base, ...champs }, []).etape1.principale).toBe(attendu);
  });

  it('le nom de la séance est celui donné', () => {
    expect(apercuSuppression('consultation', base, []).etape1.principale).toBe('La consultation du 14 mars 2025 sera supprimée définitivement.');
  });
});

describe('phrase des dépôts', () => {
  // One date has a time and the other has none; both must come out as a plain day and month.
  const depots = [
    { id: 1, date_depot: '2025-03-20 18:00:00' },
    { id: 2, date_depot: '2025-04-02' },
  ];
  // The verb follows the amount, singular at 1,50 € and plural from 2,00 €, while the end of the
  // sentence follows the number of lines and deposits. A set-aside line still counts when it was
  // deposited: 20 active and 10 cancelled give 30,00 €. The session's own deposit and its 55 € fee
  // matter only when no line exists; with an undeposited active line the result is null.
  it.each<[string, Partial<SeanceASupprimer>, string | null]>([
    ['aucune ligne déposée', { reglements: [ligne('especes', 20)] }, null],
    [
      'moins de 2 € : singulier',
      { reglements: [ligne('especes', 1.5, 1)], depots },
      e(`1,50 € a déjà été déposé le 20 mars${N}: le dépôt garde son montant, mais son détail ne citera plus ce règlement.`),
    ],
    [
      'exactement 2 € : pluriel',
      { reglements: [ligne('especes', 2, 1)], depots },
      e(`2,00 € ont déjà été déposés le 20 mars${N}: le dépôt garde son montant, mais son détail ne citera plus ce règlement.`),
    ],
    [
      'deux lignes au même dépôt, une mise de côté comprise',
      { reglements: [ligne('especes', 20, 1)], reglements_annules: [ligne('cheque', 10, 1)], depots },
      e(`30,00 € ont déjà été déposés le 20 mars${N}: le dépôt garde son montant, mais son détail ne citera plus ces règlements.`),
    ],
    [
      'deux dépôts',
      { reglements: [ligne('especes', 20, 1), ligne('cheque', 10, 2)], depots },
      e(`30,00 € ont déjà été déposés les 20 mars et 2 avril${N}: les dépôts gardent leur montant, mais leur détail ne citera plus ces règlements.`),
    ],
    [
      'dépôts absents de la liste : sans date',
      { reglements: [ligne('especes', 20, 7)], depots },
      e(`20,00 € ont déjà été déposés${N}: le dépôt garde son montant, mais son détail ne citera plus ce règlement.`),
    ],
    [
      'séance entière déposée, sans ligne : son tarif',
      { depot_id: 2, depots },
      e(`55,00 € ont déjà été déposés le 2 avril${N}: le dépôt garde son montant, mais son détail ne citera plus ce règlement.`),
    ],
    ['séance déposée mais ligne active non déposée : rien', { depot_id: 2, reglements: [ligne('cb', 55)], depots }, null],
  ])('%s', (_, champs, attendu) => {
    expect(apercuSuppression('séance', { ...base, ...champs }, []).etape1.depot).toBe(attendu);
  });
});

describe('datesEnLettres', () => {
  // The number is the reference year. A month is written once for neighbouring dates that share
  // it, and the year appears as soon as a date falls outside the reference: 30 December 2025 with
  // 5 January 2026 shows both years, whereas two dates in January 2026 show theirs once.
  it.each<[string[], number, string]>([
    [['2025-03-03', '2025-03-10', '2025-04-02'], 2025, '3, 10 mars et 2 avril'],
    [['2025-12-30', '2026-01-05'], 2025, '30 décembre 2025 et 5 janvier 2026'],
    [['2026-01-01', '2026-01-05'], 2025, '1er et 5 janvier 2026'],
    [['2025-05-01'], 2025, '1er mai'],
  ])('%j (%i)', (jours, annee, attendu) => {
    expect(datesEnLettres(jours, annee)).toBe(attendu);
  });
});

describe('factures', () => {
  // The status `avoir` is what adds "(annulée)" after the number in the expected sentences.
  const emise = (numero: string, pdf: boolean): FactureASupprimer => ({ numero, statut: 'emise', pdf });
  const avoir = (numero: string, pdf: boolean): FactureASupprimer => ({ numero, statut: 'avoir', pdf });
  const fin = ' sera supprimée du logiciel. Son numéro ne sera jamais réutilisé.';

  // Each row gives the invoices, the short notice of step one and the full content of step two.
  // The PDF sentence stays general when every invoice has a file, but names the numbers when only
  // some do: with three out of four it lists A, C and D and leaves out B. Without any PDF the
  // sentence is absent.
  it.each<[string, FactureASupprimer[], string | null, unknown[]]>([
    ['aucune', [], null, []],
    [
      'une, avec son PDF',
      [emise('2025-0001', true)],
      `Elle a une facture${N}: l'étape suivante dit ce qu'elle devient.`,
      [['La facture n° ', { gras: '2025-0001' }, fin], `Le fichier PDF déjà enregistré reste sur l'ordinateur${N}: gardez-le avec vos pièces comptables.`],
    ],
    [
      'une émise et une annulée, sans PDF',
      [avoir('2025-0001', false), emise('2025-0002', false)],
      `Elle a 2 factures${N}: l'étape suivante dit ce qu'elles deviennent.`,
      [
        ['La facture n° ', { gras: '2025-0001' }, ` (annulée)${fin}`],
        ['La facture n° ', { gras: '2025-0002' }, fin],
      ],
    ],
    [
      'deux, toutes avec PDF',
      [emise('A', true), emise('B', true)],
      `Elle a 2 factures${N}: l'étape suivante dit ce qu'elles deviennent.`,
      [
        ['La facture n° ', { gras: 'A' }, fin],
        ['La facture n° ', { gras: 'B' }, fin],
        `Les fichiers PDF déjà enregistrés restent sur l'ordinateur${N}: gardez-les avec vos pièces comptables.`,
      ],
    ],
    [
      'deux, la seconde seule avec PDF',
      [emise('A', false), emise('B', true)],
      `Elle a 2 factures${N}: l'étape suivante dit ce qu'elles deviennent.`,
      [
        ['La facture n° ', { gras: 'A' }, fin],
        ['La facture n° ', { gras: 'B' }, fin],
        ['Le fichier PDF de la facture n° ', { gras: 'B' }, ` reste sur l'ordinateur${N}: gardez-le avec vos pièces comptables.`],
      ],
    ],
    [
      'quatre, trois avec PDF',
      [emise('A', true), avoir('B', false), emise('C', true), emise('D', true)],
      `Elle a 4 factures${N}: l'étape suivante dit ce qu'elles deviennent.`,
      [
        ['La facture n° ', { gras: 'A' }, fin],
        ['La facture n° ', { gras: 'B' }, ` (annulée)${fin}`],
        ['La facture n° ', { gras: 'C' }, fin],
        ['La facture n° ', { gras: 'D' }, fin],
        ['Les fichiers PDF des factures n° ', { gras: 'A' }, ', ', { gras: 'C' }, ' et ', { gras: 'D' }, ` restent sur l'ordinateur${N}: gardez-les avec vos pièces comptables.`],
      ],
    ],
  ])('%s', (_, factures, etape1, etape2) => {
    const a = apercuSuppression('séance', base, factures);
    expect(a.etape1.factures).toBe(etape1);
    // A sentence with a bold part is an array of pieces, one without is a plain string, so the
    // structure is compared as well as the text.
    expect(a.etape2).toEqual(etape2);
  });
});

describe('phrasesNonHonore', () => {
  const depots = [{ id: 1, date_depot: '2025-03-20' }];
  // The last row fixes the order: invoice, deposit, then PDF. The deposit sentence is wrapped in
  // an array here, unlike the plain string in `etape1.depot`. A null session is accepted and,
  // without invoices, gives an empty list.
  it.each<[string, SeanceASupprimer | null, FactureASupprimer[], unknown[]]>([
    ['lignes jamais déposées, sans facture : rien', { ...base, reglements: [ligne('cb', 55)] }, [], []],
    ['sans séance ni facture', null, [], []],
    [
      'séance déposée entière, sans ligne : la phrase du dépôt pour son tarif',
      { ...base, depot_id: 1, depots },
      [],
      [[e(`55,00 € ont déjà été déposés le 20 mars${N}: le dépôt garde son montant, mais son détail ne citera plus ce règlement.`)]],
    ],
    [
      'facture, puis dépôt, puis PDF',
      { ...base, reglements: [ligne('especes', 55, 1)], depots },
      [{ numero: 'A', statut: 'emise', pdf: true }],
      [
        ['La facture n° ', { gras: 'A' }, ' sera supprimée du logiciel. Son numéro ne sera jamais réutilisé.'],
        [e(`55,00 € ont déjà été déposés le 20 mars${N}: le dépôt garde son montant, mais son détail ne citera plus ce règlement.`)],
        `Le fichier PDF déjà enregistré reste sur l'ordinateur${N}: gardez-le avec vos pièces comptables.`,
      ],
    ],
  ])('%s', (_, seance, factures, attendu) => {
    expect(phrasesNonHonore(seance, factures)).toEqual(attendu);
  });
});

/*
 * Checks the shared payment rules by calling them with literal inputs and comparing exact results.
 * Most groups are tables in which each row is one boundary or fallback, run as its own test
 * through a single assertion. The status rows are partial entries merged over a common base entry,
 * and the lot rows share one read-only list of withdrawn lines. No test depends on another having
 * run first. Many of the amounts sit on either side of the 0.005 tolerance, so changing a strict
 * comparison in the rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  ageMaxPediatrique,
  arrondiCentime,
  comparerProches,
  estEligiblePediatrique,
  estEntierementReglee,
  excedentReglement,
  libelleMoyenPaiement,
  messageRemboursementAuDela,
  messageTropPercu,
  praticienDeCreation,
  recuNet,
  regleeParSesLignes,
  resoudreModeConsultationDefaut,
  retablitUnLot,
  statutSelonTarifEtLignes,
  tarifPourMode,
  libelleStatutReglement,
  estStatutReglement,
  type EntreeStatut,
} from './regles';

/**
 * Each row overrides only the fields it is about. The spread builds a new object per case, so this
 * one must stay unmutated.
 */
const base: EntreeStatut = { demande: 'en_attente', statutAvant: 'en_attente', tarif: 60, nbLignesActives: 0, recuNet: 0 };

describe('statut selon le tarif et les lignes', () => {
  // The tolerance is strict on both sides: 0.004 is below 0.005 and counts as nothing to pay,
  // while 0.005 is not. With lines, 60 − 59.996 leaves 0.004 and settles the session; 60 − 59.99
  // leaves 0.01 and does not. Without lines, « regle » holds only if the session already had that
  // status.
  it.each([
    ['offert demandé garde offert, sans drapeau', { demande: 'offert', nbLignesActives: 2, recuNet: 60 }, 'offert', false],
    ['0,004 € sans ligne : offert d’office', { tarif: 0.004 }, 'offert', true],
    ['0,005 € sans ligne : reste en attente', { tarif: 0.005 }, 'en_attente', false],
    ['réglée sans ligne le reste', { demande: 'regle', statutAvant: 'regle' }, 'regle', false],
    ['« regle » demandé depuis « en_attente » sans ligne : en attente', { demande: 'regle' }, 'en_attente', false],
    ['59,996 sur 60 : réglée', { nbLignesActives: 1, recuNet: 59.996 }, 'regle', false],
    ['59,99 sur 60 : en attente', { nbLignesActives: 1, recuNet: 59.99 }, 'en_attente', false],
    ['des lignes qui couvrent règlent même en attente demandée', { nbLignesActives: 2, recuNet: 60 }, 'regle', false],
  ] as Array<[string, Partial<EntreeStatut>, string, boolean]>)('%s', (_n, e, statut, flag) => {
    expect(statutSelonTarifEtLignes({ ...base, ...e })).toEqual({ statut, offertDOffice: flag });
  });

  // Without active lines the stored status is enough for the first function, even with 0 received.
  // The second also requires at least one line.
  it('réglée entièrement et réglée par ses lignes', () => {
    expect(estEntierementReglee({ statut: 'regle', tarif: 60, nbLignesActives: 0, recuNet: 0 })).toBe(true);
    expect(regleeParSesLignes({ statut: 'regle', tarif: 60, nbLignesActives: 0, recuNet: 0 })).toBe(false);
    expect(regleeParSesLignes({ statut: 'regle', tarif: 60, nbLignesActives: 1, recuNet: 59.996 })).toBe(true);
    expect(regleeParSesLignes({ statut: 'regle', tarif: 60, nbLignesActives: 1, recuNet: 59.99 })).toBe(false);
  });
});

describe('montants', () => {
  // The first column is computed while the table is built, before the tests run. A net receipt
  // never goes below zero: 10 − 30 gives 0. An excess of 0.004 is dropped, one of 0.01 is kept.
  it.each([
    [recuNet(10, 30), 0],
    [recuNet(70, 10), 60],
    [excedentReglement(60.004, 60), 0],
    [excedentReglement(60.01, 60), 0.01],
    [excedentReglement(70, 60), 10],
    [arrondiCentime(0.125), 0.13],
    [arrondiCentime(-0.001), 0],
  ])('%s vaut %s', (obtenu, attendu) => {
    // toBe tells 0 from -0, so the row for -0.001 also requires a positive zero.
    expect(obtenu).toBe(attendu);
  });

  it('messages aux montants à la française', () => {
    // The comparison is exact, no-break spaces included: an ordinary space before the euro sign or
    // between the thousands would fail.
    expect(messageTropPercu(10)).toBe('Les règlements dépassent le tarif de 10,00\u00a0€.');
    expect(messageRemboursementAuDela(1234.5)).toBe(
      'Le remboursement ne peut pas dépasser 1\u00a0234,50\u00a0€, la somme reçue au-delà du tarif.',
    );
  });

  it('libellés des moyens', () => {
    expect([libelleMoyenPaiement(''), libelleMoyenPaiement('cb'), libelleMoyenPaiement('bitcoin'), libelleMoyenPaiement(null)]).toEqual([
      '',
      'Carte bancaire',
      'bitcoin',
      '',
    ]);
  });
});

describe('remise en place d’un lot', () => {
  const retirees = [
    { id: 1, montant: 20, retire_lot: 1 },
    { id: 2, montant: 30, retire_lot: 1 },
    { id: 3, montant: 10, retire_lot: 1 },
    { id: 4, montant: 15, retire_lot: 2 },
    { id: 5, montant: 5, retire_lot: null },
  ];
  // In binary, 20.005 − 20 falls just under 0.005; the rule rounds the gap back to 0.005 and
  // refuses it. A gap of 0.004 passes, and a lot may be restored in part.
  it.each([
    ['demande vide', [], false],
    ['ligne sans id', [{ montant: 20 }], false],
    ['id donné deux fois', [{ id: 1, montant: 20 }, { id: 1, montant: 20 }], false],
    ['deux lots', [{ id: 1, montant: 20 }, { id: 4, montant: 15 }], false],
    ['écart de 0,005', [{ id: 1, montant: 20.005 }], false],
    ['ligne sans lot', [{ id: 5, montant: 5 }], false],
    ['deux des trois lignes d’un lot', [{ id: 1, montant: 20.004 }, { id: 3, montant: 10 }], true],
  ] as Array<[string, { id?: number; montant: number }[], boolean]>)('%s', (_n, demandes, attendu) => {
    expect(retablitUnLot(demandes, retirees)).toBe(attendu);
  });
});

describe('mode par défaut et pédiatrie', () => {
  // Age drops by one until the birthday: 2026 − 2020 gives 6, less 1 on the eve, so 5 is still
  // within the limit. A birth after the session is refused before any age is computed, and the
  // time of day is ignored.
  it.each([
    ['né le jour même', '2026-03-05', '2026-03-05 10:00:00', 5, true],
    ['né le lendemain', '2026-03-06', '2026-03-05 10:00:00', 5, false],
    ['veille des six ans', '2020-03-06', '2026-03-05', 5, true],
    ['six ans', '2020-03-05', '2026-03-05', 5, false],
    ['17 ans et 364 jours', '2008-03-06', '2026-03-05', 17, true],
    ['date illisible', '05/03/2020', '2026-03-05', 5, false],
  ] as Array<[string, string, string, number, boolean]>)('%s', (_n, ddn, jour, max, attendu) => {
    expect(estEligiblePediatrique(ddn, jour, max)).toBe(attendu);
  });

  // An out-of-range setting is not clamped to the nearest bound: 18 gives the default 5, not 17.
  it.each([
    [0, 5],
    [18, 5],
    [5.5, 5],
    ['8', 5],
    [17, 17],
    [1, 1],
  ])('réglage %s lu %s', (brut, attendu) => {
    expect(ageMaxPediatrique(brut)).toBe(attendu);
  });

  it('préférences', () => {
    expect(resoudreModeConsultationDefaut('libre', 'libre', '2024-01-01', '2026-03-05')).toBe('libre');
    // For an eligible child, an unknown paediatric preference falls back to 'adulte', not to the
    // adult preference 'libre'.
    expect(resoudreModeConsultationDefaut('libre', 'inconnu', '2024-01-01', '2026-03-05')).toBe('adulte');
    expect(resoudreModeConsultationDefaut('pediatrique', 'pediatrique', '1980-01-01', '2026-03-05')).toBe('adulte');
    expect(resoudreModeConsultationDefaut('libre', 'pediatrique', null, '2026-03-05')).toBe('libre');
  });
});

describe('praticien d’une nouvelle séance', () => {
  // Null and undefined both pass to the next source.
  it.each([
    [{ choisi: 4, duRdv: 3, affiche: 2, principal: 1 }, 4],
    [{ choisi: null, duRdv: 3, affiche: 2, principal: 1 }, 3],
    [{ duRdv: null, affiche: 2, principal: 1 }, 2],
    [{ choisi: null, duRdv: null, affiche: null, principal: 1 }, 1],
    [{ choisi: null, duRdv: null, affiche: null, principal: null }, null],
    [{}, null],
  ])('%j → %j', (sources, attendu) => {
    expect(praticienDeCreation(sources)).toBe(attendu);
  });

  it('la liste des proposables ne change pas la réponse', () => {
    // 9 is returned although the list holds only 2: filtering the choice is up to the caller.
    expect(praticienDeCreation({ choisi: 9, affiche: 2 }, [2])).toBe(9);
  });
});

describe('proches', () => {
  it('prénom, nom, puis id', () => {
    // French collation puts emile before émile and eve before Eve, where a plain code comparison
    // would put Eve first and émile last.
    const liste = [
      { patient_id: 3, prenom: 'émile', nom: 'b' },
      { patient_id: 2, prenom: 'eve', nom: 'a' },
      { patient_id: 1, prenom: 'emile', nom: 'b' },
      { patient_id: 4, prenom: 'Eve', nom: 'a' },
    ].sort(comparerProches);
    expect(liste.map((p) => p.patient_id)).toEqual([1, 3, 2, 4]);
  });
});

describe('tarif d’un mode', () => {
  // A stored 0 is a real adult price, but a paediatric price must be a number above 0, otherwise
  // the adult one applies.
  it.each<[string, string, Record<string, unknown> | null, number]>([
    ['adulte sans réglage', 'adulte', {}, 60],
    ['aucun réglage lu', 'pediatrique', null, 60],
    ['adulte réglé', 'adulte', { tarif_defaut: 55, tarif_pediatrique: 40 }, 55],
    ['0 enregistré reste 0', 'adulte', { tarif_defaut: 0 }, 0],
    ['libre : le tarif adulte', 'libre', { tarif_defaut: 50, tarif_pediatrique: 40 }, 50],
    ['pédiatrique réglé', 'pediatrique', { tarif_defaut: 50, tarif_pediatrique: 40 }, 40],
    ['pédiatrique à 0 : le tarif adulte', 'pediatrique', { tarif_defaut: 50, tarif_pediatrique: 0 }, 50],
    ['pédiatrique absent : le tarif adulte', 'pediatrique', { tarif_defaut: 50 }, 50],
    ['pédiatrique en texte : le tarif adulte', 'pediatrique', { tarif_defaut: 50, tarif_pediatrique: '40' }, 50],
    ['tarif adulte illisible : 60', 'adulte', { tarif_defaut: Number.NaN }, 60],
  ])('%s', (_cas, mode, reglages, tarif) => {
    expect(tarifPourMode(mode, reglages)).toBe(tarif);
  });
});

describe('statuts de règlement', () => {
  // An unknown code is returned as its own label, so a non-empty label does not prove that the
  // status is valid.
  it.each([
    ['en_attente', 'En attente', true],
    ['regle', 'Réglé', true],
    ['offert', 'Offert', true],
    ['rembourse', 'rembourse', false],
    ['', '', false],
  ])('%s', (code, libelle, connu) => {
    expect(libelleStatutReglement(code)).toBe(libelle);
    expect(estStatutReglement(code)).toBe(connu);
  });
});

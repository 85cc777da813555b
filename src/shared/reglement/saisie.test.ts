/*
 * Checks the rules that move a payment entry from one state to the next, along with the texts
 * shown for it. Most cases lay a few fields over a common empty state, pass it to a rule with a
 * tariff, and compare the status, state or sentence that comes back. Some feed the returned state
 * into a second call, to prove that a click can be undone or repeated without losing or doubling a
 * line. The tariff is passed apart from the state, and is 60 unless a case needs another.
 */
import { describe, expect, it } from 'vitest';
import { argentAttenduArrive, libellePaiementPrevu, moyenProposePourLot, paiementPrevuDuRetrait, texteAttendu } from './paiementPrevu';
import {
  ajouterLigne,
  appliquerStatut,
  blocReglementsVisible,
  ligneRetirable,
  lignesRetireesAffichees,
  montantPropose,
  phraseOffert,
  plafondApres,
  resumeReglements,
  retablirLigne,
  retirerLigne,
  statutAffiche,
  texteLigneRetiree,
  type EtatSaisieReglement,
  type LigneSaisie,
} from './saisie';
import type { LigneReglement } from './types';

/**
 * `etat` copies this object shallowly, so states built without their own lines share these very
 * arrays. A rule that pushed into them instead of returning new ones would leak from one case into
 * the next.
 */
const vide: EtatSaisieReglement = { statut: 'en_attente', lignes: [], declarerNonRecu: false, retirees: [], tarifValide: 60 };
const etat = (e: Partial<EtatSaisieReglement>): EtatSaisieReglement => ({ ...vide, ...e });
const ligne = (moyen_paiement: string, montant: number, extra: Partial<LigneSaisie> = {}): LigneSaisie => ({ moyen_paiement, montant, ...extra });

/**
 * The defaults describe a line the history does list: a lot above 0, a non-empty date, no deposit.
 * A case overrides just the field it is about.
 */
function annulee(id: number, montant: number, extra: Partial<LigneReglement> = {}): LigneReglement {
  return {
    id,
    consultation_id: 1,
    moyen_paiement: 'cb',
    montant,
    depot_id: null,
    created_at: null,
    annule: 1,
    date_encaissement: null,
    retire_le: '2026-03-05 10:00:00',
    retire_motif: null,
    retire_lot: 1,
    retire_depose: 0,
    ...extra,
  };
}

describe('paiement prévu', () => {
  // An empty code, 'non_renseigne' and null all give no text but still a readable label. The
  // expected text holds a no-break space before the colon; an ordinary one would fail `toBe`.
  it.each([
    ['cheque', 'Paiement prévu\u00a0: chèque', 'Chèque'],
    ['', '', 'Non précisé'],
    ['non_renseigne', '', 'Non précisé'],
    [null, '', 'Non précisé'],
  ])('%s : texte « %s », libellé « %s »', (code, attendu, libelle) => {
    expect(texteAttendu(code)).toBe(attendu);
    expect(libellePaiementPrevu(code)).toBe(libelle);
  });

  // '' and `undefined` differ for `appliquerStatut`: '' replaces the planned means with nothing,
  // as for mixed or unknown means, while `undefined` leaves it as it was.
  it.each([
    [[ligne('cb', 20), ligne('cb', 40)], 'cb'],
    [[ligne('cb', 20), ligne('especes', 40)], ''],
    [[ligne('bitcoin', 20)], ''],
    [[], undefined],
  ])('retrait de %j propose %j', (lignes, attendu) => {
    expect(paiementPrevuDuRetrait(lignes)).toBe(attendu);
  });

  // One blank among the sessions is enough to propose nothing, and it is tried in both positions
  // so that the first value alone can't decide.
  it.each([
    [['cb', 'cb', 'cb'], 'cb'],
    [['cb', ''], ''],
    [['', 'cb'], ''],
    [[], ''],
  ])('lot %j propose %j', (prevus, attendu) => {
    expect(moyenProposePourLot(prevus)).toBe(attendu);
  });

  // Covering the tariff is not enough, the money must also have come in since the mark: 60 against
  // a mark of 60 is nothing new. 59.996 counts as covering 60.
  it.each([
    [40, 20, false],
    [60, 20, true],
    [60, 60, false],
    [59.996, 20, true],
  ])('reçu %d, repère %d, tarif 60 : arrivé %s', (recu, repere, attendu) => {
    expect(argentAttenduArrive(recu, 60, { recu: repere })).toBe(attendu);
  });
});

describe('statut montré et boutons de statut', () => {
  // The requested status is only a wish: with 40 on 60, 'regle' still shows as pending. 'offert'
  // holds even over a covering line. In the last case the zero line is filtered out, leaving no
  // active line, and the known stored status keeps the session settled.
  it.each([
    ['en attente sans ligne', etat({}), 60, 'en_attente'],
    ['offert demandé reste offert', etat({ statut: 'offert', lignes: [ligne('cb', 60)] }), 60, 'offert'],
    ['une ligne de 40 sur 60 reste en attente', etat({ lignes: [ligne('cb', 40)] }), 60, 'en_attente'],
    ['« regle » avec 40 sur 60 s’affiche en attente', etat({ statut: 'regle', lignes: [ligne('cb', 40)] }), 60, 'en_attente'],
    ['des lignes qui couvrent règlent', etat({ lignes: [ligne('cb', 60)] }), 60, 'regle'],
    ['tarif 0 sans ligne : offert', etat({}), 0, 'offert'],
    ['une ligne reconstituée nulle ne compte pas', etat({ statut: 'regle', statutBrutConnu: 'regle', lignes: [ligne('cb', 0, { pretee: true })] }), 60, 'regle'],
  ])('%s', (_n, e, tarif, attendu) => {
    expect(statutAffiche(e, tarif)).toBe(attendu);
  });

  it('« Réglé » sans ligne ajoute le tarif dans le moyen prévu, sinon en espèces', () => {
    expect(appliquerStatut(etat({}), 'regle', 60)?.lignes).toEqual([ligne('especes', 60)]);
    // With a mark of 0 and no line, the cheque has not arrived, so the intention still holds and
    // names the new line. The total rises from 0 to 60, which sets the ceiling to the tariff.
    const prevu = etat({ paiementPrevu: 'cheque', reperePaiementPrevu: { recu: 0 } });
    expect(appliquerStatut(prevu, 'regle', 60)).toMatchObject({ statut: 'regle', lignes: [ligne('cheque', 60)], declarerNonRecu: false, plafond: 60 });
  });

  it('« Réglé » avec 40 par carte ajoute 20 ; rien sur un tarif de 0 ; « En attente » déjà montré ne fait rien', () => {
    expect(appliquerStatut(etat({ lignes: [ligne('cb', 40)] }), 'regle', 60)?.lignes).toEqual([ligne('cb', 40), ligne('especes', 20)]);
    expect(appliquerStatut(etat({}), 'regle', 0)).toBeNull();
    // Pending is compared with the status shown, which 40 on 60 already makes pending. The next
    // check differs: 'offert' is compared with the status requested.
    expect(appliquerStatut(etat({ lignes: [ligne('cb', 40)] }), 'en_attente', 60)).toBeNull();
    expect(appliquerStatut(etat({ statut: 'offert' }), 'offert', 60)).toBeNull();
  });

  it('séance réglée de deux lignes carte : « En attente » vide la carte, déclare non reçu, prévoit la carte ; « Réglé » les ramène par leurs ids', () => {
    const regle = etat({ statut: 'regle', statutBrutConnu: 'regle', lignes: [ligne('cb', 30, { id: 1 }), ligne('cb', 30, { id: 2 })] });
    const attente = appliquerStatut(regle, 'en_attente', 60);
    // The mark is 0, not 60, because it is taken after the lines have left the screen. Taken
    // before, the 60 being withdrawn would count as already received.
    expect(attente).toMatchObject({ statut: 'en_attente', lignes: [], declarerNonRecu: true, paiementPrevu: 'cb', reperePaiementPrevu: { recu: 0 } });
    expect(attente?.retirees.map((l) => l.id)).toEqual([1, 2]);
    // The set-aside lines come back as they were, ids included, instead of being replaced by a new
    // line of 60.
    expect(appliquerStatut(attente!, 'regle', 60)?.lignes.map((l) => l.id)).toEqual([1, 2]);
    // Card and cash together give no single means, so the earlier 'virement' is cleared rather
    // than kept.
    const mixte = etat({ ...regle, lignes: [ligne('cb', 30, { id: 1 }), ligne('especes', 30, { id: 2 })], paiementPrevu: 'virement' });
    expect(appliquerStatut(mixte, 'en_attente', 60)?.paiementPrevu).toBe('');
  });

  it('« Offert » laisse le paiement prévu ; « En attente » ne propose le moyen des lignes retirées que sur une séance enregistrée réglée', () => {
    const cartes = [ligne('cb', 30, { id: 1 }), ligne('cb', 30, { id: 2 })];
    const offert = appliquerStatut(etat({ statut: 'regle', statutBrutConnu: 'regle', lignes: cartes, paiementPrevu: 'virement', posesPaiementPrevu: 2 }), 'offert', 60);
    // 'offert' returns before the planned means is set again, so the counter stays at 2.
    expect(offert).toMatchObject({ statut: 'offert', paiementPrevu: 'virement', posesPaiementPrevu: 2, declarerNonRecu: true });
    // Only the stored status differs from a settled session: being 'offert', it keeps 'virement'
    // despite two card lines. The planned means is still set anew, hence a counter of 1.
    const rouverte = appliquerStatut(etat({ statut: 'regle', statutBrutConnu: 'offert', lignes: cartes, paiementPrevu: 'virement' }), 'en_attente', 60);
    expect(rouverte).toMatchObject({ paiementPrevu: 'virement', posesPaiementPrevu: 1 });
  });

  it('« Réglé » après un retrait ramène chaque ligne une seule fois', () => {
    // Id 1 is both on screen and set aside; a plain concatenation would bring the total to 80
    // instead of 60.
    const e = etat({ lignes: [ligne('cb', 20, { id: 1 })], retirees: [ligne('cb', 20, { id: 1 }), ligne('cheque', 40, { id: 2 })] });
    expect(appliquerStatut(e, 'regle', 60)?.lignes.map((l) => l.id)).toEqual([1, 2]);
  });

  // The stored lot serves only when nothing is on screen or set aside and the lines are untouched.
  // In the second case the deposited 25 is left out, 35 returns with its id, and a line without id
  // adds 60 - 35 = 25. With everything deposited, a new line takes the whole tariff.
  it.each([
    ['le dernier lot revient avec ses ids', [{ id: 7, moyen_paiement: 'cb', montant: 25, depose: false }, { id: 8, moyen_paiement: 'cheque', montant: 35, depose: false }], [7, 8], [25, 35]],
    ['une ligne déposée reste, le reste dû s’ajoute', [{ id: 7, moyen_paiement: 'cb', montant: 25, depose: true }, { id: 8, moyen_paiement: 'cheque', montant: 35, depose: false }], [8, undefined], [35, 25]],
    ['tout déposé : une ligne neuve du tarif', [{ id: 7, moyen_paiement: 'cb', montant: 60, depose: true }], [undefined], [60]],
  ])('rouverte après mise de côté, « Réglé » : %s', (_n, lot, ids, montants) => {
    const suivant = appliquerStatut(etat({ lotEnBase: { lignes: lot } }), 'regle', 60);
    expect(suivant?.lignes.map((l) => l.id)).toEqual(ids);
    expect(suivant?.lignes.map((l) => l.montant)).toEqual(montants);
  });

  // The plural is decided on the rounded amount: 1.995 is displayed as 2,00, so the verb must
  // agree with that and not with the raw value.
  it.each([
    [1.99, '1,99\u00a0€ déjà reçu sera retiré de la caisse.'],
    [2, '2,00\u00a0€ déjà reçus seront retirés de la caisse.'],
    [1.995, '2,00\u00a0€ déjà reçus seront retirés de la caisse.'],
  ])('« Offert » sur %d € annonce « %s »', (montant, phrase) => {
    expect(phraseOffert(montant)).toBe(phrase);
  });
});

describe('lignes', () => {
  it('une ligne de 40 : le bloc se montre, la ligne se retire et la demande repasse en attente, l’ajout propose 20', () => {
    const e = etat({ lignes: [ligne('cb', 40)] });
    expect(blocReglementsVisible(e, 60)).toBe(true);
    expect(ligneRetirable(e, 0, 60)).toBe(true);
    expect(montantPropose(e, 60)).toBe(20);
    // Removing the last line must also drop the 'regle' request, since that request alone would
    // keep the block visible with no line in it.
    const sans = retirerLigne(etat({ statut: 'regle', lignes: [ligne('cb', 40)] }), 0, 60);
    expect(sans).toMatchObject({ statut: 'en_attente', lignes: [], lignesTouchees: true });
    expect(blocReglementsVisible(sans, 60)).toBe(false);
    expect(ajouterLigne(e, 60)?.lignes[1]).toEqual(ligne('especes', 20));
  });

  // A lone line is removable only while the session shows as pending. A deposited line is refused
  // whatever the count.
  it.each([
    ['seule ligne sous « Réglé »', etat({ statut: 'regle', lignes: [ligne('cb', 60)] }), 0, false],
    ['ligne déposée', etat({ lignes: [ligne('cb', 20, { depose: true }), ligne('cb', 20)] }), 0, false],
    ['deux lignes sous « Réglé »', etat({ statut: 'regle', lignes: [ligne('cb', 30), ligne('cb', 30)] }), 1, true],
  ])('retirable : %s', (_n, e, i, attendu) => {
    expect(ligneRetirable(e, i, 60)).toBe(attendu);
  });

  it('l’ajout se refuse à 50 lignes et quand rien ne reste', () => {
    // Fifty lines of 1 on a tariff of 100 leave 50 to pay, so only the line limit can cause this
    // refusal.
    expect(ajouterLigne(etat({ lignes: Array.from({ length: 50 }, () => ligne('cb', 1)) }), 100)).toBeNull();
    expect(ajouterLigne(etat({ lignes: [ligne('cb', 60)] }), 60)).toBeNull();
  });

  // The old ceiling is 60 and the tariff has moved to 80. Only a higher total takes up the new
  // tariff; changing the means or lowering an amount keeps 60.
  it.each([
    ['un changement de moyen ne bouge pas le plafond', [ligne('cb', 60)], [ligne('especes', 60)], 80, 60],
    ['une baisse non plus', [ligne('cb', 60)], [ligne('cb', 50)], 80, 60],
    ['une hausse le pose au tarif du moment', [ligne('cb', 60)], [ligne('cb', 70)], 80, 80],
  ])('%s', (_n, avant, apres, tarif, attendu) => {
    expect(plafondApres(avant, apres, tarif, 60)).toBe(attendu);
  });
});

describe('ligne de totaux', () => {
  // The order of checks decides the result: amount still due, then excess, then refund, then plain
  // total. With 50 being typed, 70 is too much, but it fits the last valid tariff of 80, so the
  // warning is held back. With a refund, 70 - 10 = 60 covers the tariff, and the text gives both
  // gross and net.
  it.each([
    ['aucune ligne : rien', etat({}), 60, null],
    ['60 sur 60', etat({ lignes: [ligne('cb', 60)] }), 60, { nature: 'total', texte: 'Total\u00a0: 60,00\u00a0€ / 60,00\u00a0€' }],
    [
      '40 sur 60',
      etat({ lignes: [ligne('cb', 40)] }),
      60,
      {
        nature: 'partiel',
        texte: 'Déjà réglé\u00a0: 40,00\u00a0€ sur 60,00\u00a0€. Reste dû\u00a0: 20,00\u00a0€.',
        indice: "La consultation figure dans Règlements en attente jusqu'à ce que le reste soit réglé.",
      },
    ],
    ['70 sur 60', etat({ lignes: [ligne('cb', 70)] }), 60, { nature: 'tropPercu', texte: 'Les règlements dépassent le tarif de 10,00\u00a0€.', excedent: 10 }],
    ['70 sur un tarif en cours de frappe de 50 (dernier valide 80) : pas de trop-perçu', etat({ lignes: [ligne('cb', 70)], tarifValide: 80 }), 50, { nature: 'total', texte: 'Total\u00a0: 70,00\u00a0€ / 50,00\u00a0€' }],
    [
      'remboursement de 10 sur 70',
      etat({ lignes: [ligne('cb', 70)], rembourse: 10 }),
      60,
      { nature: 'rendu', texte: 'Reçu 70,00\u00a0€, rendu 10,00\u00a0€\u00a0: 60,00\u00a0€ sur un tarif de 60,00\u00a0€' },
    ],
  ])('%s', (_n, e, tarif, attendu) => {
    expect(resumeReglements(e, tarif, 'consultation')).toEqual(attendu);
  });
});

describe('historique', () => {
  it('liste les lignes datées d’un lot, par lot puis id, hors celles revenues à l’écran', () => {
    // Id 5 is on screen, id 4 has lot 0 and id 6 has no date, so three drop out. Of the rest, 9
    // comes before 3 because the lot ranks ahead of the id.
    const annules = [annulee(5, 20, { retire_lot: 2 }), annulee(3, 10, { retire_lot: 2 }), annulee(9, 30, { retire_lot: 1 }), annulee(4, 5, { retire_lot: 0 }), annulee(6, 5, { retire_le: '' })];
    expect(lignesRetireesAffichees({ reglements_annules: annules }, etat({ lignes: [ligne('cb', 20, { id: 5 })] })).map((l) => l.id)).toEqual([9, 3]);
    expect(texteLigneRetiree(annulee(1, 30, { depot_id: 4 }), 'Retiré le 5 mars 2026')).toBe('Retiré le 5 mars 2026\u00a0: Carte bancaire 30,00\u00a0€, déposé');
  });

  it('« Rétablir » ajoute la ligne, repasse un offert en attente, et ne double jamais une ligne déjà là', () => {
    const offert = etat({ statut: 'offert', retirees: [ligne('cb', 30, { id: 1 })] });
    // The deposit number marks the returning line as deposited, which then blocks its removal in
    // `ligneRetirable`.
    const suivant = retablirLigne(offert, annulee(1, 30, { depot_id: 2 }), 60);
    expect(suivant).toMatchObject({ statut: 'en_attente', lignes: [{ id: 1, moyen_paiement: 'cb', montant: 30, depose: true }], retirees: [], lignesTouchees: true });
    // `toBe` asks for the same object, not an equal copy: a second restore returns the state
    // untouched, even though this line has no deposit.
    expect(retablirLigne(suivant, annulee(1, 30), 60)).toBe(suivant);
  });
});


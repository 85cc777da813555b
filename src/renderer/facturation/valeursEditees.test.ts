/*
 * Checks how a change to one invoice field carries over to the other fields and to the tax regime
 * held beside them. Each table row gives the TVA information, the starting values, a list of
 * keystrokes and the result; `taper` runs the keystrokes through `changerValeur`, each one
 * starting from the state the previous one left. Only the fields a row lists are compared, so a
 * row stays silent about the rest. The last test calls `changerValeur` directly, with a history
 * that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { MENTION_FRANCHISE_CGI, MENTION_FRANCHISE_CIBS } from '../../shared/facture/tva';
import type { TvaProposee, ValeursFacture } from '../../shared/facture/types';
import { changerValeur, etatInitial, type EtatValeursEditees } from './valeursEditees';

const NBSP = '\u00a0';
/**
 * Adds only the space and the sign: the caller writes the comma and both decimals, since the
 * comparison is exact to the character.
 */
const e = (montant: string) => `${montant}${NBSP}€`;

// Intervenante en franchise jusqu'au 1er mars 2026, assujettie ensuite.
const historique = [
  { id: 1, regime: 'franchise', activite: null, dateEffet: '2025-01-01 00:00:00' },
  { id: 2, regime: 'tva', activite: null, dateEffet: '2026-03-01 09:00:00' },
];
/**
 * Not frozen, so a new date may change the regime. The number is in lower case and unspaced on
 * purpose: the row that returns to TVA expects it back as FR 32 123456789, which shows it went
 * through the formatter.
 */
const tvaLibre: TvaProposee = { regime: 'tva', activite: null, fige: false, historique, numeroTva: 'fr32123456789' };

/**
 * The amounts agree with each other: 60 with tax is 50,00 plus 10,00 at 20 %. `acquit` must repeat
 * `dateEmission` exactly after its prefix, otherwise `changerValeur` takes it for a rewritten text
 * and leaves it alone.
 */
const sousTva: ValeursFacture = {
  dateEmission: '05/03/2026',
  acquit: 'Acquittée le 05/03/2026',
  total: '60',
  tarif: e('50,00'),
  montantHt: e('50,00'),
  tauxTva: `20${NBSP}%`,
  montantTva: e('10,00'),
  praticienNumeroTva: `FR${NBSP}32${NBSP}123456789`,
  mentionTva: '',
};

/** Applique une suite de frappes, champ par champ. */
function taper(depart: EtatValeursEditees, tva: TvaProposee | null, frappes: [string, string][]): EtatValeursEditees {
  // The regime travels with the values from one keystroke to the next. With 15/02/2026 then
  // 2026-03-01, the second step starts from franchise and emptied amounts, and rebuilds 50,00 and
  // 10,00 from `total`, which stayed at 60.
  return frappes.reduce((etat, [cle, texte]) => changerValeur(etat, cle, texte, tva, 'liberal'), depart);
}

describe('recalcul des valeurs pendant la frappe', () => {
  // Columns: title, TVA information, starting values, keystrokes, expected fields, expected
  // regime. Under franchise `tarif` copies the raw text of `total`, hence 60 without decimals or
  // sign. A total of 50 gives 50 / 1,20 = 41,67 before tax and leaves 8,33 of tax, so the two
  // parts still add up to 50.
  it.each<[string, TvaProposee | null, ValeursFacture, [string, string][], ValeursFacture, string | null]>([
    [
      'date avant le passage à la TVA : mention de franchise, le montant de la prestation reprend le total',
      tvaLibre,
      sousTva,
      [['dateEmission', '15/02/2026']],
      { mentionTva: MENTION_FRANCHISE_CGI, tarif: '60', montantHt: '', tauxTva: '', montantTva: '', praticienNumeroTva: '', acquit: 'Acquittée le 15/02/2026' },
      'franchise',
    ],
    [
      'date ramenée après le passage : le hors taxe revient',
      tvaLibre,
      sousTva,
      [
        ['dateEmission', '15/02/2026'],
        ['dateEmission', '2026-03-01'],
      ],
      { mentionTva: '', tarif: e('50,00'), montantHt: e('50,00'), tauxTva: `20${NBSP}%`, montantTva: e('10,00'), praticienNumeroTva: `FR${NBSP}32${NBSP}123456789` },
      'tva',
    ],
    [
      'franchise en 2027 : la mention cite le CIBS',
      { ...tvaLibre, regime: 'franchise', historique: [historique[0]] },
      { ...sousTva, mentionTva: MENTION_FRANCHISE_CGI },
      [['dateEmission', '04/01/2027']],
      { mentionTva: MENTION_FRANCHISE_CIBS },
      'franchise',
    ],
    [
      'date illisible : mention et montants restent, l’acquit la suit quand même',
      tvaLibre,
      sousTva,
      [['dateEmission', 'le 5 mars']],
      { mentionTva: '', montantHt: e('50,00'), tarif: e('50,00'), acquit: 'Acquittée le le 5 mars' },
      'tva',
    ],
    [
      'facture figée : l’acquit et la mention suivent la date, jamais le régime ni les montants',
      { ...tvaLibre, regime: 'franchise', fige: true },
      { ...sousTva, tarif: e('60,00'), montantHt: '', tauxTva: '', montantTva: '', praticienNumeroTva: '', mentionTva: MENTION_FRANCHISE_CGI },
      [['dateEmission', '03/01/2027']],
      { acquit: 'Acquittée le 03/01/2027', mentionTva: MENTION_FRANCHISE_CIBS, tarif: e('60,00'), montantHt: '' },
      'franchise',
    ],
    [
      'total de 60 sous TVA : 50,00 € hors taxe et 10,00 € de TVA, taux et numéro inchangés',
      tvaLibre,
      { ...sousTva, total: '30', montantHt: e('25,00'), montantTva: e('5,00'), tarif: e('25,00') },
      [['total', '60']],
      { tarif: e('50,00'), montantHt: e('50,00'), montantTva: e('10,00'), tauxTva: `20${NBSP}%`, praticienNumeroTva: `FR${NBSP}32${NBSP}123456789` },
      'tva',
    ],
    [
      'total de 50 sous TVA : centimes exacts (41,67 € et 8,33 €)',
      tvaLibre,
      sousTva,
      [['total', '50']],
      { montantHt: e('41,67'), montantTva: e('8,33') },
      'tva',
    ],
    [
      'total illisible sous TVA : les montants restent',
      tvaLibre,
      sousTva,
      [['total', '']],
      { total: '', montantHt: e('50,00'), montantTva: e('10,00') },
      'tva',
    ],
    [
      'acquit réécrit : la date d’émission ne le touche plus',
      tvaLibre,
      { ...sousTva, acquit: 'Payée en deux fois' },
      [['dateEmission', '06/03/2026']],
      { acquit: 'Payée en deux fois' },
      'tva',
    ],
    [
      'sans information de TVA : seul l’acquit suit, rien n’est calculé',
      null,
      { dateEmission: '05/03/2026', acquit: 'Acquittée le 05/03/2026', total: '60', tarif: e('60,00') },
      [
        ['dateEmission', '06/03/2026'],
        ['total', '80'],
      ],
      { acquit: 'Acquittée le 06/03/2026', tarif: e('60,00'), mentionTva: undefined as unknown as string, montantHt: undefined as unknown as string },
      null,
    ],
  ])('%s', (_n, tva, depart, frappes, attendu, regimeAttendu) => {
    const fin = taper(etatInitial(depart, tva), tva, frappes);
    // The key is compared along with its value so that a failure names the field. A key listed as
    // undefined is still visited, which lets the row without TVA information check that nothing
    // was filled in.
    for (const [cle, valeur] of Object.entries(attendu)) expect([cle, fin.valeurs[cle]]).toEqual([cle, valeur]);
    expect(fin.regime?.regime ?? null).toBe(regimeAttendu);
  });

  it('un historique illisible laisse le régime tenu sans lever', () => {
    // The only entry says franchise while the state holds tva, so an entry applied despite its
    // unreadable date would show up as a changed regime.
    const tva = { ...tvaLibre, historique: [{ id: 1, regime: 'franchise', activite: null, dateEffet: 'jamais' }] };
    const fin = changerValeur(etatInitial(sousTva, tva), 'dateEmission', '06/03/2026', tva, 'liberal');
    expect(fin.regime).toEqual({ regime: 'tva', activite: null });
  });

});

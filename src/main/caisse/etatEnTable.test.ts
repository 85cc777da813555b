// « caisse:etat » bâti par la base en table : une fois passé le pont et déplié par le client, la même
// valeur que la lecture ligne par ligne (`getEtatCaisse`), champ pour champ et dans le même ordre, sur
// une caisse vide comme sur une caisse variée, pour chaque filtre de praticien.
import { afterEach, describe, expect, it } from 'vitest';
import { decoderMessage, encoderMessage } from '../../bridge/codec';
import { DEPLIAGES } from '../../renderer/client/depliages';
import type { TableEtatCaisse } from '../../shared/reglement/caisse';
import { SEPARATEUR_LIGNES_TABLE } from '../../shared/utils/lignesEnTable';
import { ajouterDepot, ajouterPatient, ajouterPraticien } from '../../../tests/fixtures/consultations/base';
import { ouvrirBancCaisse, poserRemboursement, poserSeance, type BancCaisse } from '../../../tests/fixtures/caisse/banc';

let b: BancCaisse;
afterEach(() => b?.fermer());

/** Ce qui passe le pont : codé, puis décodé, comme entre le back end et la page. */
const parLePont = (valeur: unknown) => decoderMessage(encoderMessage(valeur)) as { success: boolean; data: unknown };

/** Une caisse où se croisent moyens, dépôts, mises de côté, remboursements, praticiens et textes difficiles. */
function caisseVariee(b: BancCaisse): number[] {
  const p1 = ajouterPraticien(b.db, { nom: 'martin', prenom: 'anne' });
  const p2 = ajouterPraticien(b.db, { nom: 'l’ermite', prenom: 'jo "le grand"' });
  const guillemets = ajouterPatient(b.db, { nom: `o'brien "dit \\ le grand"`, prenom: 'zoé\nligne deux\t😀' });
  const unicode = ajouterPatient(b.db, { nom: 'ñandú ǅ 𝔘', prenom: '\u0001\u001f\u2028\u00a0' });
  const deja = ajouterDepot(b.db);
  // Même jour d'encaissement et même séance : les règlements avant les remboursements, puis l'id.
  const a = poserSeance(b, guillemets, { jour: '2026-03-02', praticien: p1 }, [
    { montant: 0.1, encaisse: '2026-03-02' },
    { montant: 0.2, encaisse: '2026-03-02' },
    { moyen: 'cheque', montant: 33.333333333333336 },
    { moyen: 'cb', montant: 5 },
    { moyen: 'virement', montant: 7 },
  ]);
  poserRemboursement(b, a.seance, 0.3, { jour: '2026-03-02' });
  poserRemboursement(b, a.seance, 4.35, { moyen: 'cb', jour: '2026-03-02' });
  const c = poserSeance(b, unicode, { jour: '2026-03-01', praticien: p2, statut: 'en_attente', tarif: 90 }, [
    { montant: 1e-7 },
    { montant: -5, encaisse: '2026-03-04' },
    { moyen: 'cheque', montant: 12_345_678.9, encaisse: '2026-02-28' },
    { montant: 50, annule: 1, retire_le: '2026-03-03' },
  ]);
  poserRemboursement(b, c.seance, 15, { jour: '2026-03-01' });
  poserRemboursement(b, c.seance, 9, { depot: deja });
  // Séance offerte : ses règlements restent hors de la caisse, son remboursement en espèces y entre.
  const offerte = poserSeance(b, guillemets, { statut: 'offert' }, [{ montant: 40 }]);
  poserRemboursement(b, offerte.seance, 2.5, { jour: '2026-03-06' });
  poserSeance(b, unicode, { praticien: p1 }, [{ montant: 70, depot: deja }, { moyen: 'cheque', montant: 12, depot: deja }]);
  // Sans patient ni praticien : des champs nuls.
  const orpheline = poserSeance(b, guillemets, { jour: '2026-03-03' }, [{ montant: 19.99 }, { moyen: 'cheque', montant: 45.5 }]);
  b.db.pragma('foreign_keys = OFF');
  b.db.prepare('UPDATE consultations SET patient_id = 987654 WHERE id = ?').run(orpheline.seance);
  b.db.pragma('foreign_keys = ON');
  poserRemboursement(b, orpheline.seance, 19.99, { jour: '2026-03-03' });
  return [p1, p2];
}

/** Des noms en octets : le JSON de la base ne les écrit pas, la caisse part ligne par ligne. */
function caisseEnOctets(b: BancCaisse): number[] {
  const praticiens = caisseVariee(b);
  b.db.prepare("UPDATE patients SET nom = x'00ff10' WHERE id = (SELECT MIN(id) FROM patients)").run();
  return praticiens;
}

describe('« caisse:etat » en table', () => {
  it.each<[string, 'table' | 'lignes', (b: BancCaisse) => number[]]>([
    ['une caisse vide', 'table', () => []],
    ['une caisse variée', 'table', caisseVariee],
    ['une caisse qui porte des octets', 'lignes', caisseEnOctets],
  ])('%s : la même réponse que la lecture ligne par ligne, pour chaque filtre (sans filtre, en %s)', async (_nom, forme, remplir) => {
    b = ouvrirBancCaisse();
    const [p1, p2] = remplir(b);
    const filtres: unknown[][] = [[], [null], [0], [''], [p1 ?? 1], [p2 ?? 2], [String(p1 ?? 1)], [424242], [{}], ['inconnu'], [1.5]];
    for (const args of filtres) {
      const recue = parLePont(await b.appel('caisse:etat', ...args));
      const etat = recue.data as { especes_a_deposer: unknown };
      // Sans filtre, la forme attendue ; un filtre qui écarte les octets revient à la table.
      if (args.length === 0) expect(typeof etat.especes_a_deposer === 'string' ? 'table' : 'lignes').toBe(forme);
      const depliee = (await DEPLIAGES['caisse:etat'](recue)) as { success: boolean; data: unknown };
      const ancienne = parLePont({ success: true, data: b.caisse.getEtatCaisse(...args) });
      expect(depliee).toStrictEqual(ancienne);
      // Même texte une fois recodée : mêmes champs, dans le même ordre.
      expect(encoderMessage(depliee)).toBe(encoderMessage(ancienne));
    }
  });

  it('la caisse variée garde ses lignes, rangées, et ses totaux au centime', async () => {
    b = ouvrirBancCaisse();
    caisseVariee(b);
    const e = ((await DEPLIAGES['caisse:etat'](parLePont(await b.appel('caisse:etat')))) as { data: ReturnType<BancCaisse['caisse']['getEtatCaisse']> }).data;
    expect(e.especes_a_deposer.map((l) => [l.date_encaissement, l.nature ?? 'reglement', l.tarif])).toEqual([
      ['2026-03-01', 'reglement', 1e-7],
      ['2026-03-01', 'remboursement', -15],
      ['2026-03-02', 'reglement', 0.1],
      ['2026-03-02', 'reglement', 0.2],
      ['2026-03-02', 'remboursement', -0.3],
      ['2026-03-03', 'reglement', 19.99],
      ['2026-03-03', 'remboursement', -19.99],
      ['2026-03-04', 'reglement', -5],
      ['2026-03-06', 'remboursement', -2.5],
    ]);
    expect(e.cheques_a_deposer.map((l) => l.tarif)).toEqual([12_345_678.9, 33.333333333333336, 45.5]);
    expect([e.total_especes, e.fond_caisse_theorique, e.total_cheques]).toEqual([-22.5, -22.5, 12_345_757.73]);
    expect(e.especes_a_deposer.find((l) => l.date_encaissement === '2026-03-03')).toMatchObject({ patient_nom: null, patient_prenom: null, praticien_id: null });
    expect(e.especes_a_deposer[0]).not.toHaveProperty('nature');
    // Une ligne de la caisse par ligne du texte, un nom sur deux lignes compris ; le texte entier reste un JSON.
    const table = parLePont(await b.appel('caisse:etat')).data as TableEtatCaisse;
    for (const [texte, nombre] of [
      [table.especes_a_deposer, 9],
      [table.cheques_a_deposer, 3],
    ] as const) {
      expect(texte.split('\n')).toHaveLength(nombre);
      expect(texte.slice(1, -1).split(SEPARATEUR_LIGNES_TABLE).map((l) => JSON.parse(l) as unknown)).toEqual(JSON.parse(texte));
    }
  });
});

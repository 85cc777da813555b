/*
 * Drives the agenda channels against a test bench with a real database, to pin down what an
 * undoable deletion leaves behind. One test fills the snapshot store past its cap and checks which
 * tokens still restore; the other makes the database refuse a write and checks that rows,
 * snapshots and error output stay as they should. Each test opens its own bench in the shared
 * `banc`, closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterRdv, insererSeance } from '../../../tests/fixtures/consultations/base';
import { ouvrirBancAgenda, type BancAgenda } from '../../../tests/fixtures/agenda/canaux';
import { phraseSuppressionRdv } from '../../shared/agenda/rendezVousMessages';
import { loadProduct } from '../../shared/produits/loadProduct';
import { PLAFOND_INSTANTANES } from '../instantanes';

let banc: BancAgenda;
afterEach(() => banc?.fermer());

const osteo = loadProduct('osteo');
const compter = (b: BancAgenda, table: string) => b.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

describe('suppressions annulables par les canaux de l’agenda', () => {
  it(`le ${PLAFOND_INSTANTANES + 1}e jeton chasse le plus ancien, qui répond alors « déjà annulée ou trop ancienne »`, async () => {
    banc = ouvrirBancAgenda();
    const p = ajouterPatient(banc.db);
    const jetons: string[] = [];
    // The `<=` makes one deletion more than the cap, so exactly one token, `jetons[0]`, is pushed
    // out and `jetons[1]` becomes the oldest still usable.
    for (let n = 0; n <= PLAFOND_INSTANTANES; n++) {
      // Gives distinct times for n below 20: n = 12 becomes 10:30.
      const rdv = ajouterRdv(banc.db, { patient_id: p, date_heure: `2026-03-05 ${String(8 + (n % 10)).padStart(2, '0')}:${n < 10 ? '00' : '30'}:00` });
      jetons.push((await banc.ok<{ jeton: string }>('rdv:supprimer', rdv, null)).jeton);
    }
    expect(await banc.appel('rdv:restaurer-suppression', jetons[0])).toEqual({ success: false, error: phraseSuppressionRdv(osteo, 'JETON_INCONNU') });
    expect((await banc.appel('rdv:restaurer-suppression', jetons[1])).success).toBe(true);
    // Every appointment was deleted, so the single row is the restored one.
    expect(compter(banc, 'rendez_vous')).toBe(1);
  });

  it.each([
    ['suppression', 'DELETE ON rendez_vous', 'rdv:supprimer', 'ECHEC_SUPPRESSION'],
    ['manqué avec suppression de la séance', 'UPDATE ON rendez_vous', 'rdv:mark-non-honore', null],
  ] as const)('une erreur imprévue de la base (%s) : rien d’écrit, aucun jeton', async (_n, evenement, canal, code) => {
    banc = ouvrirBancAgenda();
    const p = ajouterPatient(banc.db, { nom: 'lefort' });
    const rdv = ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-05 10:00:00' });
    const seance = insererSeance(banc.db, { patient_id: p, rdv_id: rdv });
    // The trigger's message carries patient details, so any leak of the raw database text shows in
    // the reply.
    banc.db.exec(`CREATE TRIGGER essai_refus BEFORE ${evenement} BEGIN SELECT RAISE(ABORT, 'Claire Lefort lombalgie'); END`);
    const r = await banc.appel(canal, rdv, canal === 'rdv:supprimer' ? seance : true);
    expect(r.success).toBe(false);
    expect(r.error).not.toMatch(/Lefort|lombalgie/);
    // With only the appointment UPDATE blocked, a session deleted before it must come back too.
    expect([compter(banc, 'rendez_vous'), compter(banc, 'consultations')]).toEqual([1, 1]);
    expect(banc.instantanes.nombre(banc.db)).toBe(0);
    if (code) {
      // La suppression rend sa phrase ; la sortie d'erreur ne porte que le code, jamais le message.
      expect(r.error).toBe(phraseSuppressionRdv(osteo, code));
      expect(banc.sorties).toEqual(['[suppressionRdv] échec inattendu SQLITE_CONSTRAINT_TRIGGER']);
    } else {
      // Le manqué ne convertit pas ses erreurs : le canal rend celle de la base.
      expect(banc.sorties).toEqual([]);
    }
  });
});

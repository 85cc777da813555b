// Une reprise de séances coupée par un arrêt brutal (kill -9) au milieu d'une ligne, par le back end
// composé : chaque ligne validée avant la coupure reste entière (séance, rendez-vous, ligne de
// règlement, montant du dépôt), celle en cours ne laisse rien, et relancer le même fichier n'ajoute
// rien deux fois.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { LIGNES_PAR_TRANCHE } from '../../src/main/reprise/ImportService';
import type { RapportImport } from '../../src/shared/canaux/groupes/import';
import { ID_EXTERNE, TARIF, seancesEnEspeces } from '../fixtures/reprise/seancesDuFichier';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

const ENFANT = join(__dirname, '../fixtures/reprise/repriseCoupee.ts');
// Plus d'une tranche validée avant la coupure : la reprise a déjà rendu la main une fois.
const TOTAL = 2 * LIGNES_PAR_TRANCHE + 50;
const COUPURE = LIGNES_PAR_TRANCHE + 30;

let be: BackEndCompose | null = null;
let dossier = '';

afterEach(async () => {
  await be?.fermer();
  be = null;
  rmSync(dossier, { recursive: true, force: true });
});

async function donnees<T>(canal: string, ...args: unknown[]): Promise<T> {
  const r = (await be!.invoquer(canal, ...args)) as Enveloppe<T>;
  if (!r.success) throw new Error(`${canal} : ${r.error}`);
  return r.data as T;
}

/** Lance l'enfant ; le tue par SIGKILL dès qu'il annonce la coupure, au milieu de la transaction d'une ligne. */
function reprendreEtTuer(): Promise<void> {
  return new Promise((resoudre, rejeter) => {
    const enfant = spawn(process.execPath, ['--import', 'tsx', ENFANT, dossier, String(TOTAL), String(COUPURE)], { stdio: ['ignore', 'pipe', 'pipe'] });
    let sortie = '';
    let erreurs = '';
    let coupe = false;
    const garde = setTimeout(() => enfant.kill('SIGKILL'), 60_000);
    enfant.stdout.on('data', (m: Buffer) => {
      sortie += m.toString();
      if (!coupe && sortie.includes('coupe\n')) {
        coupe = true;
        enfant.kill('SIGKILL');
      }
    });
    enfant.stderr.on('data', (m: Buffer) => (erreurs += m.toString()));
    enfant.on('error', rejeter);
    enfant.on('exit', (_code, signal) => {
      clearTimeout(garde);
      if (signal === 'SIGKILL' && coupe) resoudre();
      else rejeter(new Error(`enfant arrêté sans coupure (${signal ?? 'sortie'}) : ${sortie} ${erreurs}`));
    });
  });
}

const db = () => be!.backEnd.composition!.base.getDatabase();
const compte = (table: string) => db().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

describe('une reprise de séances tuée au milieu d’une ligne', () => {
  it('garde les lignes validées, entières, sans rien de la ligne coupée ; relancée, elle n’ajoute rien deux fois', async () => {
    dossier = mkdtempSync(join(tmpdir(), 'orvalis-reprise-coupee-'));
    be = await composerBackEnd({ userData: dossier });
    await donnees('import:execute-patients', `nom;prenom;id_externe\nDurand;Léa;${ID_EXTERNE}`);
    await be.fermer();
    be = null;

    await reprendreEtTuer();

    be = await composerBackEnd({ userData: dossier });
    expect(db().pragma('integrity_check', { simple: true })).toBe('ok');
    const validees = COUPURE - 1;
    expect([compte('consultations'), compte('rendez_vous'), compte('consultation_reglements')]).toEqual([validees, validees, validees]);
    // chaque séance a son rendez-vous et sa ligne, déposée ; le dépôt compte chaque ligne validée, et elles seules
    expect(
      db()
        .prepare(
          `SELECT COUNT(*) FROM consultations c JOIN rendez_vous r ON r.id = c.rdv_id JOIN consultation_reglements l ON l.consultation_id = c.id
           WHERE r.source = 'import_csv' AND l.depot_id IS NOT NULL`,
        )
        .pluck()
        .get(),
    ).toBe(validees);
    expect(db().prepare('SELECT montant FROM depots_bancaires').pluck().all()).toEqual([TARIF * validees]);

    const relance = await donnees<RapportImport>('import:execute-consultations', seancesEnEspeces(TOTAL));
    expect(relance).toMatchObject({ total: TOTAL, ok: TOTAL - validees, doublons: validees, erreurs: 0, lignes: [] });
    expect([compte('consultations'), compte('rendez_vous'), compte('consultation_reglements')]).toEqual([TOTAL, TOTAL, TOTAL]);
    expect(db().prepare('SELECT COUNT(DISTINCT date_heure) FROM consultations').pluck().get()).toBe(TOTAL);
    expect(db().prepare('SELECT montant FROM depots_bancaires ORDER BY id').pluck().all()).toEqual([TARIF * validees, TARIF * (TOTAL - validees)]);
    // Une fois de plus : tout est déjà là.
    expect(await donnees<RapportImport>('import:execute-consultations', seancesEnEspeces(TOTAL))).toMatchObject({ ok: 0, doublons: TOTAL });
    expect(compte('consultations')).toBe(TOTAL);
  }, 90_000);
});

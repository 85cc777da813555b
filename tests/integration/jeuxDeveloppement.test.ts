// Les jeux des lancements de développement, dans le back end composé : le jeu de l'édition sur une base sans
// patient (sans commutateur), le jeu d'essai sous RV_ESSAI=1 une seule fois, rien dans l'application installée.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { semerJeuDeDeveloppement, type Db } from '../../src/main/db';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';

const dossiers: string[] = [];
let be: BackEndCompose | null = null;

afterEach(async () => {
  await be?.fermer();
  be = null;
  vi.restoreAllMocks();
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dossierTemporaire(): string {
  const d = mkdtempSync(join(tmpdir(), 'orvalis-jeux-'));
  dossiers.push(d);
  return d;
}

const compte = (db: Db, table: string, ou = '1') => Number(db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${ou}`).pluck().get());

/**
 * Le dossier des données réelles sous un dossier d'application du système à lui (son parent), loin du
 * dossier du programme : les dossiers de développement ne sont refusés que dans le premier.
 */
async function demarrer(o: { env?: NodeJS.ProcessEnv; estEmpaquete?: boolean; edition?: string; userData?: string; application?: string } = {}) {
  const application = o.application ?? dossierTemporaire();
  const userData = o.userData ?? join(dossierTemporaire(), 'Orvalis');
  be = await composerBackEnd({ userData, env: o.env, estEmpaquete: o.estEmpaquete, dossierApplication: application, edition: o.edition });
  return { b: be, application };
}

describe('le jeu de l’édition, en développement', () => {
  it.each<[string, number, number, number]>([
    ['osteo', 7, 11, 6],
    ['chiro', 7, 11, 6],
    ['liberal', 5, 7, 6],
  ])('%s : une base sans patient reçoit ses patients, séances et rendez-vous ; les rejouer ne change rien', async (edition, patients, seances, rdv) => {
    // Hors de l'ostéopathie, le développement prend son propre dossier dans le dossier des données réelles.
    const { b } = await demarrer({ estEmpaquete: false, edition });
    const db = b.backEnd.composition!.base.getDatabase();
    // Le démarrage lie ensuite chaque séance sans rendez-vous à un rendez-vous créé pour elle.
    const lus = () => [compte(db, 'patients'), compte(db, 'consultations'), compte(db, 'rendez_vous', `id <= ${rdv}`), compte(db, 'rendez_vous')];
    expect(lus()).toEqual([patients, seances, rdv, rdv + seances]);
    semerJeuDeDeveloppement(db, edition);
    expect(lus()).toEqual([patients, seances, rdv, rdv + seances]);
    expect(compte(db, 'rendez_vous', `id <= ${rdv} AND patient_id IS NULL`)).toBe(1);
    if (edition !== 'osteo') expect(b.plateforme.chemins.lire().userData).toMatch(new RegExp(`orvalis-${edition}-dev$`));
  });

  it('l’application installée ne sème rien', async () => {
    const { b } = await demarrer();
    expect(compte(b.backEnd.composition!.base.getDatabase(), 'patients')).toBe(0);
  });
});

describe('le jeu d’essai (RV_ESSAI=1)', () => {
  it('une base neuve reçoit quatre praticiens, un an de séances, des rétrocessions et des cotisations, une seule fois', async () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    const application = dossierTemporaire();
    const env = { RV_ESSAI: '1' };
    let { b } = await demarrer({ env, estEmpaquete: false, application });
    // Les données vont au dossier d'essai du programme.
    expect(b.plateforme.chemins.lire().userData).toBe(join(application, '.essai', 'osteo'));
    const db = b.backEnd.composition!.base.getDatabase();
    const praticiens = db.prepare('SELECT prenom, nom, couleur, is_principal, ordre, actif, siret FROM praticiens ORDER BY id').all();
    expect(praticiens).toEqual([
      { prenom: 'élise', nom: 'fontaine', couleur: '#1E3A5F', is_principal: 1, ordre: 0, actif: 1, siret: expect.any(String) },
      { prenom: 'lucas', nom: 'bertin', couleur: '#3A7449', is_principal: 0, ordre: 1, actif: 1, siret: '' },
      { prenom: 'inès', nom: 'carpentier', couleur: '#5E4B7E', is_principal: 0, ordre: 2, actif: 1, siret: '' },
      { prenom: 'hugo', nom: 'delmas', couleur: '#C9A05E', is_principal: 0, ordre: 3, actif: 0, siret: '' },
    ]);
    const seances = compte(db, 'consultations');
    expect(seances).toBeGreaterThan(60);
    expect(seances).toBeLessThanOrEqual(79);
    expect(compte(db, 'consultations', 'praticien_id IS NULL')).toBeGreaterThanOrEqual(2);
    expect(compte(db, 'retrocessions')).toBe(3);
    expect(compte(db, 'retrocessions_versements')).toBeGreaterThan(8);
    expect(compte(db, 'cotisations_versees')).toBe(4);
    // Chaque ligne de règlement est datée du jour de sa séance.
    expect(compte(db, 'consultation_reglements r JOIN consultations c ON c.id = r.consultation_id', 'substr(r.date_encaissement, 1, 10) <> substr(c.date_heure, 1, 10)')).toBe(0);
    expect(info.mock.calls.flat().join('\n')).toMatch(/\[RVT\] Essai : 4 praticiens, \d+ séances semés/);
    await b.fermer();
    be = null;

    ({ b } = await demarrer({ env, estEmpaquete: false, application }));
    expect(compte(b.backEnd.composition!.base.getDatabase(), 'consultations')).toBe(seances);
    expect(info.mock.calls.flat().join('\n')).toContain('[RVT] Essai : base déjà remplie, rien à semer');
    expect(readdirSync(join(application, '.essai'))).toEqual(['osteo']);
  });

  it('une base qui a déjà un patient : rien de semé', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const application = dossierTemporaire();
    let { b } = await demarrer({ estEmpaquete: false, application, env: { RV_BASE_VIDE: '1' } });
    const vide = b.plateforme.chemins.lire().userData;
    expect(compte(b.backEnd.composition!.base.getDatabase(), 'patients')).toBe(0);
    await b.invoquer('patients:create', { nom: 'Durand', prenom: 'Ana' });
    await b.fermer();
    be = null;
    // Le même dossier, cette fois en essai : la base n'est plus neuve.
    rmSync(join(application, '.essai'), { recursive: true, force: true });
    ({ b } = await demarrer({ estEmpaquete: false, application: dossierTemporaire(), userData: vide, env: {} }));
    expect(compte(b.backEnd.composition!.base.getDatabase(), 'patients')).toBe(1);
  });
});

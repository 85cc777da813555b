/**
 * La lecture des finances du tableau de bord sur une grosse base chiffrée (50 000 patients,
 * 250 000 séances sur dix ans, trois praticiens, deux rétrocessions, des versements, des profils
 * et des cotisations versées ; moins en mode rapide) : « tableau-de-bord:finances » par le cadre
 * des canaux, pour le cabinet et pour un compte, sur un an et depuis le début. Première lecture
 * (caches vides), une autre période le même jour (partie fixe reprise), lecture répétée, et à
 * côté les mêmes requêtes de la première lecture rejouées nues. Chiffres seuls ; en mode complet, les
 * objectifs de durée de la vue du cabinet depuis le début s'affichent à côté.
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { PRAGMA_CACHE } from '../src/main/db/connexion';
import { CadreIpc } from '../src/main/ipc/CadreIpc';
import { buildTableauDeBordDescriptors } from '../src/main/ipc/modules/tableauDeBord';
import { ExportFinances, FinancesService } from '../src/main/tableauDeBord';
import type { DemandeFinances } from '../src/shared/canaux/groupes/tableauDeBord';
import { ajouterJours, dateLocale } from '../src/shared/utils/jours';
import { chronometrer, ouvrirBaseDeMesure, rejouerRequetes, releverRequetes } from './baseDeMesure';
import { contexteTdbDeMesure } from './contexteTdbDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { RAPIDE, TAILLE_BASE, fois } from './reglages';

const { dossier, db } = ouvrirBaseDeMesure('finances-tdb');
// Le cache de pages que la base active se donne : sans lui, les lectures sur des années de séances
// relisent et redéchiffrent des pages que l'application garde, et le banc ne mesure plus l'application.
db.pragma(PRAGMA_CACHE);
const t = performance.now();
const bilan = genererDonneesVolumineuses(db, TAILLE_BASE);
const aujourdhui = dateLocale(new Date());
// Un troisième praticien reprend une séance sur cinq ; deux accords, des versements, des profils.
const [principal, second] = db.prepare('SELECT id FROM praticiens ORDER BY id').pluck().all() as number[];
const troisieme = Number(db.prepare("INSERT INTO praticiens (nom, prenom, is_principal, ordre) VALUES ('blanc', 'sophie', 0, 2)").run().lastInsertRowid);
db.exec(`UPDATE consultations SET praticien_id = ${troisieme} WHERE id % 5 = 0`);
db.exec("UPDATE consultations SET statut_reglement = 'en_attente' WHERE id % 11 = 0");
db.exec('UPDATE consultations SET praticien_id = NULL WHERE id % 97 = 0');
const accord = db.prepare("INSERT INTO retrocessions (payeur_id, beneficiaire_id, nature, mode, montant, date_debut, cree_le) VALUES (?, ?, 'redevance', ?, ?, ?, '2020-01-01 09:00:00')");
accord.run(second, principal, 'pourcentage', 12, `${ajouterJours(aujourdhui, -400).slice(0, 8)}15`);
accord.run(troisieme, principal, 'forfait', 450, '2019-03-10');
const versement = db.prepare("INSERT INTO retrocessions_versements (payeur_id, beneficiaire_id, date_versement, montant, cree_le) VALUES (?, ?, ?, ?, '2020-01-01 09:00:00')");
for (let m = 1; m <= 30; m++) versement.run(troisieme, principal, ajouterJours(aujourdhui, -30 * m), 450);
const compte = db.prepare("INSERT INTO comptes_financiers (praticien_id, profil_social, modifie_le) VALUES (?, ?, '2020-01-01 09:00:00')");
compte.run(principal, 'micro-cipav');
compte.run(second, 'reel-ar');
db.prepare("INSERT INTO charges (praticien_id, ordre, libelle, type, montant) VALUES (?, 0, 'loyer', 'fixe', 600)").run(principal);
const annee = Number(aujourdhui.slice(0, 4));
for (let a = annee - 8; a < annee; a++) db.prepare("INSERT INTO cotisations_versees (praticien_id, annee, verse, modifie_le) VALUES (?, ?, 6000, ?)").run(principal, a, `${a + 1}-02-01 09:00:00`);
db.exec('ANALYZE');
console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances, trois praticiens (${((performance.now() - t) / 1000).toFixed(1)} s)`);

const reglages: Record<string, unknown> = { jours_ouverture: [1, 2, 3, 4, 5], heure_debut: 8, heure_fin: 19, seuil_inactivite_mois: 6 };
const { contexte } = contexteTdbDeMesure(db, dossier, 'osteo', reglages);
const lecture = { service: new FinancesService(contexte) };
const horsMesure = (): never => {
  throw new Error('hors mesure');
};
const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), perimetre: () => 'cabinet', portee: () => ({ id: principal, principal: true }) });
cadre.installer(
  buildTableauDeBordDescriptors({
    contexte,
    vueEnsemble: { calculer: () => ({ perimetre: 'comptes', aujourdhui, attente: { nombre: 0, depuisPlusDe7Jours: 0 } }) },
    finances: { calculer: (...a) => lecture.service.calculer(...a) },
    patientele: { calculer: horsMesure },
    pratique: { calculer: horsMesure },
    exportFinances: new ExportFinances({ contexte, verifierEnregistrement: (chemin) => chemin, versionApp: () => '' }),
    perimetre: () => 'cabinet',
    portee: () => ({ id: principal, principal: true }),
    choisirDossier: async () => null,
    ouvrirChemin: async () => '',
    maintenant: () => new Date(),
  }),
);
const lire = async (demande: DemandeFinances) => {
  const r = (await cadre.traiter({ pageId: 1 }, 'tableau-de-bord:finances', [demande])) as { success: boolean; error?: string };
  if (!r.success) throw new Error(r.error);
};

const REPETITIONS = fois(7, 2);
function mediane(m: number[]): string {
  const s = [...m].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)].toFixed(1);
}

const periodes = [
  ['un an', { debut: ajouterJours(aujourdhui, -364), fin: aujourdhui, comparer: true }],
  ['depuis le début', { debut: '2000-01-01', fin: aujourdhui, comparer: false }],
] as const;
const vues = [
  ['cabinet', 'cabinet'],
  ['un compte', second],
] as const;

/** Objectifs de durée par le canal, en ms, sur la grosse base : première lecture, autre période, répétée. */
const OBJECTIFS: Readonly<Record<string, readonly [number, number, number]>> = { 'cabinet, depuis le début': [500, 200, 5] };

console.log(`\n« tableau-de-bord:finances » (médiane de ${REPETITIONS}, ms) : première lecture | SQL nu | autre période | répétée`);
for (const [nomVue, compteVu] of vues) {
  for (const [nomPeriode, periode] of periodes) {
    const demande: DemandeFinances = { periode: { ...periode }, compte: compteVu };
    const premiere = mediane(
      await chronometrer(() => {
        lecture.service = new FinancesService(contexte);
        return lire(demande);
      }, REPETITIONS),
    );
    lecture.service = new FinancesService(contexte);
    const vue = compteVu === 'cabinet' ? ({ type: 'cabinet' } as const) : ({ type: 'compte', praticienId: compteVu } as const);
    const requetes = await releverRequetes(db, () => lecture.service.calculer(periode, new Date(), {}, vue));
    const nu = mediane(await chronometrer(rejouerRequetes(db, requetes), REPETITIONS));
    // Une autre période chaque fois, le même jour : la partie fixe est reprise, la période est lue.
    let decalage = 0;
    const autre = mediane(
      await chronometrer(() => {
        decalage += 1;
        return lire({ ...demande, periode: { ...periode, debut: ajouterJours(periode.debut, decalage) } });
      }, REPETITIONS),
    );
    const repetee = mediane(await chronometrer(() => lire(demande), REPETITIONS));
    const objectifs = RAPIDE ? undefined : OBJECTIFS[`${nomVue}, ${nomPeriode}`];
    const note = objectifs ? `  objectifs ${objectifs[0]} | ${objectifs[1]} | ${objectifs[2]} ms` : '';
    console.log(`  ${`${nomVue}, ${nomPeriode}`.padEnd(28)} ${premiere.padStart(8)} | ${nu.padStart(8)} | ${autre.padStart(8)} | ${repetee.padStart(8)}${note}`);
  }
}
db.close();
rmSync(dossier, { recursive: true, force: true });

/**
 * Reprise d'agenda sur une grosse base chiffrée : durée de « rdv-import:process-payload » pour une
 * semaine de 150 rendez-vous lus (fiches uniques, homonymes, nouveaux patients, rendez-vous déjà là
 * ou à une autre heure) par le cadre des canaux, à côté des requêtes nues qu'il lance (les mêmes
 * textes que le dépôt, les mêmes valeurs). Puis la même recherche des fiches écrite sur les colonnes
 * de la fiche pliées à chaque ligne (`unaccent`), pour comparer aux formes pliées que la base tient
 * (`patients_plis`, triées d'abord par l'index trigramme) : les mêmes fiches, vérifiées ici. Et le
 * plan de chaque requête. Chiffres seuls.
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { ImportRdvService } from '../src/main/importAgenda/ImportRdvService';
import { requetePatientsDeNomsPlies, requeteRdvDuPatientLeJour } from '../src/main/importAgenda/DepotImportAgenda';
import type { FragmentSql } from '../src/main/db/sql';
import { CadreIpc } from '../src/main/ipc/CadreIpc';
import { buildRdvImportDescriptors } from '../src/main/ipc/modules/rdvImport';
import { foldAccents } from '../src/shared/utils/foldAccents';
import { dateLocale } from '../src/shared/utils/jours';
import { chronometrer, ouvrirBaseDeMesure } from './baseDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';
import { semerSemaineDeMesure } from './semaineDeMesure';

const maintenant = new Date();
maintenant.setHours(10, 0, 0, 0);

const { dossier, db } = ouvrirBaseDeMesure('reprise-agenda');
const t = performance.now();
const bilan = genererDonneesVolumineuses(db, { ...TAILLE_BASE, fin: maintenant });
const { payload, rdvs, fichesAjoutees, rdvAjoutes } = semerSemaineDeMesure(db, maintenant);
console.log(`base : ${bilan.patients + fichesAjoutees} patients, ${bilan.rendezVous + rdvAjoutes} rendez-vous (${((performance.now() - t) / 1000).toFixed(1)} s)`);

const service = ImportRdvService.withDb(db);
const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => maintenant });
cadre.installer(
  buildRdvImportDescriptors({
    processPayload: (p) => service.processPayload(p),
    watcherService: null,
    ouvrirDialogue: async () => undefined,
    lireFichier: () => '',
    aujourdhui: () => dateLocale(maintenant),
  }),
);

function mediane(mesures: number[]): number {
  const s = [...mesures].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const REPETITIONS = fois(15, 3);
const mesurer = async (fn: () => unknown): Promise<number> => mediane(await chronometrer(fn, REPETITIONS));

type Ligne = { statut_match: string; statut_rdv: string; patient_id?: number };
const premiere = (await cadre.traiter({ pageId: 1 }, 'rdv-import:process-payload', [payload])) as { success: boolean; data?: Ligne[]; error?: string };
if (!premiere.success) throw new Error(`process-payload : ${premiere.error}`);
const lignes = premiere.data!;
const compte = (f: (l: Ligne) => boolean) => lignes.filter(f).length;
console.log(
  `semaine lue : ${lignes.length} rendez-vous — ${compte((l) => l.statut_match === 'MATCH')} fiches uniques (${compte((l) => l.statut_rdv === 'DOUBLON')} déjà là, ${compte((l) => l.statut_rdv === 'DIVERGENCE')} à une autre heure), ${compte((l) => l.statut_match === 'HOMONYME')} homonymes, ${compte((l) => l.statut_match === 'NOUVEAU')} nouveaux`,
);

const canal = await mesurer(() => cadre.traiter({ pageId: 1 }, 'rdv-import:process-payload', [payload]));

// Les requêtes nues du canal, dans le même ordre : une par rendez-vous, une de plus par fiche unique.
const requetesFiches = rdvs.map((r) => requetePatientsDeNomsPlies(foldAccents(r.nom), foldAccents(r.prenom)));
const requetesRdv = lignes.flatMap((l, i) => (l.patient_id === undefined ? [] : [requeteRdvDuPatientLeJour(l.patient_id, rdvs[i].date)]));
type Requete = Pick<FragmentSql, 'texte' | 'valeurs'>;
const lire = (f: Requete) => db.prepare(f.texte).all(...f.valeurs);
const nuFiches = await mesurer(() => requetesFiches.forEach(lire));
const nuRdv = await mesurer(() => requetesRdv.forEach(lire));

// La même recherche des fiches, pliée à chaque ligne de la fiche.
const sansPlis = (nom: string, prenom: string): Requete => ({
  texte: `SELECT p.id, p.nom, p.prenom, p.date_naissance, p.ville, p.email, p.telephone, p.sexe FROM patients p
    WHERE (p.efface_le IS NULL OR p.efface_le = '') AND unaccent(p.nom) = ? AND unaccent(p.prenom) = ? ORDER BY p.nom, p.prenom, p.id`,
  valeurs: [nom, prenom],
});
const requetesSansPlis = rdvs.map((r) => sansPlis(foldAccents(r.nom), foldAccents(r.prenom)));
const memes = requetesFiches.every((f, i) => JSON.stringify(lire(f)) === JSON.stringify(lire(requetesSansPlis[i])));
const nuSansPlis = await mesurer(() => requetesSansPlis.forEach(lire));

console.log(`\n(médiane de ${REPETITIONS}, ms, pour les ${rdvs.length} rendez-vous)`);
console.log(`  process-payload par le cadre              ${canal.toFixed(1).padStart(8)}`);
console.log(`  requêtes nues : fiches (formes pliées)    ${nuFiches.toFixed(1).padStart(8)}   (${requetesFiches.length} requêtes)`);
console.log(`  requêtes nues : rendez-vous du jour       ${nuRdv.toFixed(1).padStart(8)}   (${requetesRdv.length} requêtes)`);
console.log(`  rapport canal / requêtes nues              ${(canal / (nuFiches + nuRdv)).toFixed(2).padStart(7)}`);
console.log(`  fiches pliées à chaque ligne (unaccent)   ${nuSansPlis.toFixed(1).padStart(8)}   — mêmes fiches : ${memes ? 'oui' : 'NON'}`);

console.log('\nplans (EXPLAIN QUERY PLAN) :');
for (const [nom, f] of [
  ['fiches, formes pliées, triées par l’index trigramme', requetesFiches[0]],
  ['fiches, pliées à chaque ligne', requetesSansPlis[0]],
  ['rendez-vous du jour', requetesRdv[0]],
] as const) {
  console.log(`  ${nom}`);
  for (const l of db.prepare(`EXPLAIN QUERY PLAN ${f.texte}`).all(...f.valeurs) as Array<{ detail: string }>) console.log(`    ${l.detail}`);
}
console.log(`\nsemaine de ${rdvs.length} rendez-vous : ${canal.toFixed(1)} ms par le canal (repère : au plus 100 ms).`);

db.close();
rmSync(dossier, { recursive: true, force: true });

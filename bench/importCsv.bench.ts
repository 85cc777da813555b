/**
 * Reprise CSV sur la grosse base chiffrée, par le cadre des canaux : aperçu puis reprise d'un fichier de
 * 20 000 patients (un sur vingt déjà dans la base, un sur cinquante deux fois dans le fichier), puis
 * aperçu et reprise d'un fichier de 100 000 séances qui désignent leurs patients des trois façons
 * (identifiant, noms et date de naissance, noms seuls), quelques lignes en homonymie, introuvables ou
 * fautives. Le but : un aperçu de 20 000 lignes en moins d'une seconde ; celui des 100 000 séances se
 * compare aux constructions d'avant. Pendant la reprise des séances, la plus longue attente qu'une autre
 * demande aurait subie. Puis, sur la même base, chacun dans un processus neuf : l'aperçu et la reprise
 * d'un fichier de 200 000 patients (repriseGrosFichier.ts), et les plus gros fichiers que prennent les
 * canaux par les trois aperçus et les deux reprises (repriseALaBorne.ts) : durées, pic de mémoire et plus
 * longue attente d'une autre demande, à côté de leurs objectifs. Chiffres seuls.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { TAILLE_MAX_CSV, type RapportImport } from '../src/shared/canaux/groupes/import';
import { chronometrer, ouvrirBaseDeMesure } from './baseDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { RAPIDE, TAILLE_BASE, fois } from './reglages';
import { cadreDeReprise } from './repriseDeMesure';

const NB_PATIENTS = RAPIDE ? 2_000 : 20_000;
const NB_SEANCES = RAPIDE ? 10_000 : 100_000;
const NB_GROS_FICHIER = RAPIDE ? 20_000 : 200_000;
/** Les fichiers à la borne des canaux ; le mode rapide en prend le seizième. */
const TAILLE_BORNE = RAPIDE ? TAILLE_MAX_CSV / 16 : TAILLE_MAX_CSV;

const { dossier, db } = ouvrirBaseDeMesure('reprise-csv');
const t = performance.now();
const bilan = genererDonneesVolumineuses(db, TAILLE_BASE);
console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances (${((performance.now() - t) / 1000).toFixed(1)} s)`);

const { cadre } = cadreDeReprise(db, dossier);

async function appel(canal: string, texte: string): Promise<RapportImport> {
  const r = (await cadre.traiter({ pageId: 1 }, canal, [texte])) as { success: boolean; data?: RapportImport; error?: string };
  if (!r.success || !r.data) throw new Error(`${canal} : ${r.error}`);
  return r.data;
}

const d2 = (n: number) => String(n).padStart(2, '0');
const existants = db.prepare('SELECT nom, prenom, date_naissance FROM patients WHERE date_naissance IS NOT NULL ORDER BY id LIMIT ?').all(NB_PATIENTS) as Array<{ nom: string; prenom: string; date_naissance: string }>;

// Le fichier des patients : des noms neufs, un sur vingt déjà dans la base, un sur cinquante répété.
const lignesPatients = ['nom;prenom;id_externe;date_naissance;sexe;email;telephone;ville;notes'];
for (let i = 0; i < NB_PATIENTS; i++) {
  if (i % 20 === 0) {
    const e = existants[i % existants.length];
    lignesPatients.push(`${e.nom};${e.prenom};;${e.date_naissance};;;;;`);
    continue;
  }
  const n = i % 50 === 1 ? i - 1 : i;
  lignesPatients.push(`Reprise${n};Prénom${n % 997};R${n};${d2(1 + (n % 28))}/${d2(1 + (n % 12))}/${1950 + (n % 60)};${n % 2 ? 'F' : 'M'};r${n}@exemple.fr;06 12 ${d2(n % 100)} 34 56;Lyon;"Reprise; ligne ${n}"`);
}
const textePatients = lignesPatients.join('\n');

const mesurer = async (nom: string, fn: () => Promise<RapportImport>, repetitions: number) => {
  const durees = await chronometrer(fn, repetitions);
  const r = await fn();
  const mediane = [...durees].sort((a, b) => a - b)[Math.floor(durees.length / 2)];
  console.log(`${nom} : ${mediane.toFixed(0)} ms (médiane de ${repetitions}) — ${r.total} lignes, ${r.ok} à reprendre, ${r.doublons} déjà présentes, ${r.conflits} homonymes, ${r.introuvables} introuvables, ${r.erreurs} erreurs`);
};

// Chaque aperçu mesuré suit une écriture, comme un premier aperçu : il relit et range les fiches de la base, que
// l'aperçu d'avant, sans écriture entre eux, lui aurait laissées.
const apresUneEcriture = (fn: () => Promise<RapportImport>) => () => {
  db.prepare('UPDATE patients SET notes = notes WHERE id = 1').run();
  return fn();
};

await mesurer(`aperçu de ${NB_PATIENTS} patients`, apresUneEcriture(() => appel('import:preview-patients', textePatients)), fois(5, 2));

// Un aperçu de 10 000 lignes (moins en mode rapide) juste après une écriture, qui fait relire et ranger toutes les fiches de la base, puis
// le même sans rien d'écrit entre-temps (le fichier choisi à nouveau), sur les fiches gardées du précédent.
const lignesDixMille = lignesPatients.slice(0, 10_001);
const texteDixMille = lignesDixMille.join('\n');
const apresEcriture: number[] = [];
const sansEcriture: number[] = [];
for (let i = 0; i < fois(5, 2) + 1; i++) {
  db.prepare('UPDATE patients SET notes = notes WHERE id = 1').run();
  for (const releve of [apresEcriture, sansEcriture]) {
    const debut = performance.now();
    await appel('import:preview-patients', texteDixMille);
    if (i > 0) releve.push(performance.now() - debut);
  }
}
const medianeDe = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)].toFixed(0);
console.log(`aperçu de ${lignesDixMille.length - 1} patients juste après une écriture (les ${bilan.patients} fiches de la base relues) : ${medianeDe(apresEcriture)} ms (médiane de ${apresEcriture.length})`);
console.log(`  le même sans rien d’écrit depuis le précédent (fiches gardées) : ${medianeDe(sansEcriture)} ms`);
let d = performance.now();
const reprisP = await appel('import:execute-patients', textePatients);
console.log(`reprise de ${NB_PATIENTS} patients : ${(performance.now() - d).toFixed(0)} ms — ${reprisP.ok} fiches écrites, ${reprisP.doublons} déjà présentes`);

// Le fichier des séances : par identifiant (patients repris), par noms et date, par noms seuls ; quelques fautes.
const lignesSeances = ['patient_id_externe;patient_nom;patient_prenom;patient_date_naissance;date;heure;duree;motif;compte_rendu;tarif;moyen_paiement;statut_reglement;retour_patient;mode_consultation;notes'];
for (let i = 0; i < NB_SEANCES; i++) {
  const jour = `${2015 + (i % 10)}-${d2(1 + (i % 12))}-${d2(1 + (i % 28))}`;
  const heure = `${d2(8 + (i % 10))}:${d2((i * 7) % 60)}`;
  const moyen = ['Espèces', 'cb', 'Chèque', 'virement', ''][i % 5];
  const statut = i % 17 === 0 ? 'en_attente' : 'regle';
  const fin = `${jour};${heure};45;Lombalgie;"Séance ${i}; bilan";60;${moyen};${statut};positif;adulte;`;
  const r = i % 10;
  if (r < 6) {
    const n = (i * 7919) % NB_PATIENTS;
    lignesSeances.push(`R${n % 20 === 0 ? n + 1 : n};;;;${fin}`);
  } else if (r < 9) {
    const e = existants[i % existants.length];
    lignesSeances.push(`;${e.nom};${e.prenom};${e.date_naissance};${fin}`);
  } else if (i % 100 === 9) lignesSeances.push(`;Inconnu${i};Personne;;${fin}`);
  else if (i % 100 === 19) lignesSeances.push(`R1;;;;${jour};9:30;45;Lombalgie;;60;;;;;`);
  else {
    const e = existants[i % existants.length];
    lignesSeances.push(`;${e.nom};${e.prenom};;${fin}`);
  }
}
const texteSeances = lignesSeances.join('\n');

await mesurer(`aperçu de ${NB_SEANCES} séances`, apresUneEcriture(() => appel('import:preview-consultations', texteSeances)), fois(3, 1));
const boucle = monitorEventLoopDelay({ resolution: 5 });
boucle.enable();
d = performance.now();
const reprisS = await appel('import:execute-consultations', texteSeances);
boucle.disable();
console.log(`reprise de ${NB_SEANCES} séances (une transaction par ligne) : ${(performance.now() - d).toFixed(0)} ms — ${reprisS.ok} séances écrites, ${reprisS.doublons} déjà présentes`);
console.log(`  pendant elle, attente d’une autre demande : ${(boucle.percentile(99) / 1e6).toFixed(0)} ms au 99e centile, ${(boucle.max / 1e6).toFixed(0)} ms au plus`);

db.close();
/** Un scénario dans un processus neuf, sur la même base ; une panne est dite, le banc ne s'arrête qu'après les avoir tous lancés. */
const processusNeuf = (script: string, ...args: string[]): string | null => {
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(import.meta.dirname, script), join(dossier, 'bench.db'), ...args], { stdio: 'inherit' });
  return r.status === 0 ? null : `${script} : ${r.error?.message ?? r.signal ?? `code de sortie ${r.status}`}`;
};
const pannes = [processusNeuf('repriseGrosFichier.ts', String(NB_GROS_FICHIER)), processusNeuf('repriseALaBorne.ts', String(TAILLE_BORNE))].filter((p) => p !== null);
rmSync(dossier, { recursive: true, force: true });
if (pannes.length > 0) throw new Error(pannes.join(' ; '));

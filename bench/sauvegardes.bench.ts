/**
 * Mesures des sauvegardes sur la grosse base : une sauvegarde chiffrée (copie, rechiffrement,
 * relecture, pièces), puis sa restauration dans l'espace actif (essai complet du mot de passe,
 * rechiffrement, remplacement, réouverture). Chacune à côté de la référence : un `VACUUM INTO`
 * de la même base ouverte (une copie chiffrée de la même clé, écrite page à page), mesuré dans la
 * même course. Durées, débits et rapports à côté de leur objectif, jamais un verdict.
 */
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { creerBancSauvegarde } from '../tests/fixtures/sauvegarde/banc';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois, mio } from './reglages';

/** Au plus 1,2 fois le temps du `VACUUM INTO`. */
const OBJECTIF_RAPPORT = 1.2;

const banc = creerBancSauvegarde();
const MOT_DE_PASSE = "l'été, « crème »";
const debit = (octets: number, ms: number) => `${(octets / 1048576 / (ms / 1000)).toFixed(1)} Mio/s`;

try {
  let t = performance.now();
  const bilan = genererDonneesVolumineuses(banc.env.base.getDatabase(), TAILLE_BASE);
  console.log(`base générée : ${bilan.patients} patients, ${bilan.seances} séances en ${(performance.now() - t).toFixed(0)} ms`);
  const espace = banc.ws.getActive();

  const references: number[] = [];
  const sauvegardes: number[] = [];
  const restaurations: number[] = [];
  let copie = '';
  const reference = join(banc.destination, 'reference-vacuum.db');
  for (let i = 0; i < fois(3, 1); i++) {
    t = performance.now();
    banc.env.base.getDatabase().prepare('VACUUM INTO ?').run(reference);
    references.push(performance.now() - t);
    rmSync(reference, { force: true });

    t = performance.now();
    const r = await banc.service.createBackup(MOT_DE_PASSE, banc.destination);
    sauvegardes.push(performance.now() - t);
    if (r.errors.length > 0) throw new Error(`sauvegarde en erreur : ${JSON.stringify(r.errors)}`);
    copie = join(r.folder, 'cabinet-principal.db');

    t = performance.now();
    await banc.service.restoreFromBackup(copie, MOT_DE_PASSE, espace.id);
    restaurations.push(performance.now() - t);
  }
  // La base une fois son journal reversé : la taille de la copie.
  const taille = statSync(copie).size;
  console.log(`taille de la base (copie chiffrée) : ${mio(taille)}`);
  const mediane = (m: number[]) => [...m].sort((a, b) => a - b)[Math.floor(m.length / 2)];
  const ref = mediane(references);
  for (const [nom, mesures, depart] of [
    ['VACUUM INTO (référence)', references, ''],
    ['sauvegarde', sauvegardes, '52 Mio/s, 1,62×'],
    ['restauration', restaurations, '35 Mio/s, 2,40×'],
  ] as const) {
    const ms = mediane(mesures);
    const rapport = depart === '' ? '' : `, ${(ms / ref).toFixed(2)}× la référence   objectif : au plus ${OBJECTIF_RAPPORT}×   au départ : ${depart}`;
    console.log(`${nom} : médiane ${ms.toFixed(0)} ms sur ${mesures.length} (${mesures.map((m) => m.toFixed(0)).join(', ')} ms), ${debit(taille, ms)}${rapport}`);
  }
} finally {
  banc.nettoyer();
}

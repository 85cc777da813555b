/**
 * Le fil du remplissage : il reçoit un modèle, ses valeurs et ses images, et
 * rend le document rempli ou la phrase du refus. Il ne tient que le moteur de
 * remplissage : ni base, ni fichiers, ni journal.
 */
import { parentPort } from 'node:worker_threads';
import type { ValeursFacture } from '../../shared/facture/types';
import { ErreurModele } from './ErreurModele';
import { messageDErreur, remplirModele, type OptionsRemplissage } from './remplissage';

export type DemandeRemplissage = { octets: Uint8Array; valeurs: ValeursFacture; options: OptionsRemplissage };
export type ReponseRemplissage = { ok: true; octets: Uint8Array } | { ok: false; message: string };

parentPort?.on('message', (demande: DemandeRemplissage) => {
  let reponse: ReponseRemplissage;
  try {
    reponse = { ok: true, octets: remplirModele(demande.octets, demande.valeurs, demande.options) };
  } catch (e) {
    reponse = { ok: false, message: e instanceof ErreurModele ? e.message : messageDErreur(e) };
  }
  parentPort?.postMessage(reponse);
});

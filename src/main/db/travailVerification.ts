/**
 * Le fil de la vérification d'une sauvegarde : il reçoit le chemin et le mot de passe, lit et
 * vérifie chaque page du fichier, et rend vrai ou faux. Il n'écrit rien et ne journalise rien.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { sauvegardeEntiere } from './motDePasseOuvre';

export type DemandeVerification = { chemin: string; motDePasse: string };

const demande = workerData as DemandeVerification;
parentPort?.postMessage(sauvegardeEntiere(demande.chemin, demande.motDePasse));

/**
 * La vérification entière d'une sauvegarde choisie (chaque page lue, déchiffrée et vérifiée) se
 * fait dans un fil à part : la restauration rechiffre sa copie pendant ce temps, sur un autre cœur,
 * au lieu de lire le fichier entier deux fois l'une après l'autre. Un fil qui ne démarre pas ou qui
 * tombe sans répondre laisse la vérification se faire ici : elle n'est jamais sautée.
 */
import { Worker } from 'node:worker_threads';
import { lancementDeFil, type LancementDeFil } from '../plateforme/lancementDeFil';
import { sauvegardeEntiere } from './motDePasseOuvre';
import type { DemandeVerification } from './travailVerification';

/** Le script du fil construit, dans le dossier du back end construit. */
export const SCRIPT_VERIFICATION = 'verification.js';

/** Vrai quand la sauvegarde se vérifie en entier sous ce mot de passe ; ne rejette jamais. */
export type VerifierSauvegarde = (chemin: string, motDePasse: string) => Promise<boolean>;

export type LancementVerification = LancementDeFil;

/** Le script du fil, construit ou assemblé depuis ses sources, le pilote de la base pris dans les modules. */
export function lancementVerification(dossierProgramme: string): () => LancementVerification {
  return lancementDeFil(dossierProgramme, { depuis: import.meta.url, entree: 'travailVerification.ts', construit: SCRIPT_VERIFICATION, modulesExternes: true });
}

/** Chaque vérification dans un fil neuf, arrêté dès sa réponse. */
export function verificationHorsFil(lancement: () => LancementVerification): VerifierSauvegarde {
  return (chemin, motDePasse) =>
    new Promise<boolean>((resoudre) => {
      let fini = false;
      const finir = (verdict: () => boolean) => {
        if (fini) return;
        fini = true;
        resoudre(verdict());
      };
      const ici = () => sauvegardeEntiere(chemin, motDePasse);
      let fil: Worker;
      try {
        const { script, eval: texte } = lancement();
        const demande: DemandeVerification = { chemin, motDePasse };
        fil = new Worker(script, { eval: texte, workerData: demande, stdout: false, stderr: false });
      } catch {
        finir(ici);
        return;
      }
      fil.once('message', (verdict: unknown) => {
        finir(() => verdict === true);
        void fil.terminate();
      });
      fil.once('error', () => finir(ici));
      fil.once('exit', () => finir(ici));
    });
}

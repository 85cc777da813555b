// La purge d'une séance laissée vide, lancée par le minuteur de l'éditeur quitté. Le back end ne supprime
// que si la séance porte encore son marqueur et reste vide ; les écrans défont ensuite ce que la création
// avait fait aux rendez-vous. Tout échec sur ce chemin est muet : la séance reste, rien ne se montre.
import { signalerSeancePurgee, type ContextePurgeSeance } from '../commun/parcoursCreationSeance';
import { useConsultationsStore } from '../commun/storeConsultations';
import { purgerSeanceVide, rdvDeLaPurge } from './lectures';

async function sansEchec(etape: () => Promise<unknown>): Promise<void> {
  try {
    await etape();
  } catch {
    // Muet : voir plus haut.
  }
}

export async function executerPurgeSeance(contexte: ContextePurgeSeance): Promise<void> {
  const purgee = await purgerSeanceVide(contexte.consultationId);
  // Refusée (marqueur levé, séance écrite, dossier effacé) : la séance reste marquée, rien d'autre ne bouge.
  if (!purgee.ok || !purgee.data) return;

  const { rdvCreeAvecSeance, rdvGarde } = contexte;
  if (rdvCreeAvecSeance !== null) await sansEchec(() => rdvDeLaPurge.supprimerRdv(rdvCreeAvecSeance));
  if (rdvGarde) {
    await sansEchec(async () => {
      const lu = await rdvDeLaPurge.lireRdv(rdvGarde.id);
      // Quelqu'un a changé le praticien entre-temps : son choix reste.
      if (!lu || lu.praticien_id !== rdvGarde.praticienPose) return;
      await rdvDeLaPurge.poserPraticienRdv(rdvGarde.id, rdvGarde.praticienAvant);
    });
  }
  signalerSeancePurgee(contexte.consultationId);
  const store = useConsultationsStore.getState();
  if (store.listePatientId === contexte.patientId) await sansEchec(() => store.fetchConsultations({ patient_id: contexte.patientId }));
}

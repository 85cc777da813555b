// La purge d'une séance laissée vide, lancée par le minuteur de l'éditeur quitté. Le back end ne supprime
// que si la séance porte encore son marqueur et reste vide ; les écrans défont ensuite ce que la création
// avait fait aux rendez-vous. Tout échec sur ce chemin est muet : la séance reste, rien ne se montre.
import { client } from '../client/client';
import { estSucces } from '../client/enveloppe';
import { signalerSeancePurgee, type ContextePurgeSeance } from '../commun/parcoursCreationSeance';
import { useConsultationsStore } from '../commun/storeConsultations';

async function sansEchec(etape: () => Promise<unknown>): Promise<void> {
  try {
    await etape();
  } catch {
    // Muet : voir plus haut.
  }
}

export async function executerPurgeSeance(contexte: ContextePurgeSeance): Promise<void> {
  let purgee = false;
  try {
    const r = await client.consultations.purgerSeanceVide(contexte.consultationId);
    purgee = estSucces(r) && r.data?.purgee === true;
  } catch {
    return;
  }
  // Refusée (marqueur levé, séance écrite, dossier effacé) : la séance reste marquée, rien d'autre ne bouge.
  if (!purgee) return;

  const { rdvCreeAvecSeance, rdvGarde } = contexte;
  if (rdvCreeAvecSeance !== null) await sansEchec(() => client.rendezVous.delete(rdvCreeAvecSeance));
  if (rdvGarde) {
    await sansEchec(async () => {
      const lu = await client.rendezVous.get(rdvGarde.id);
      if (!estSucces(lu) || !lu.data) return;
      // Quelqu'un a changé le praticien entre-temps : son choix reste.
      if ((lu.data.praticien_id ?? null) !== rdvGarde.praticienPose) return;
      await client.rendezVous.update(rdvGarde.id, { praticien_id: rdvGarde.praticienAvant });
    });
  }
  signalerSeancePurgee(contexte.consultationId);
  const store = useConsultationsStore.getState();
  if (store.listePatientId === contexte.patientId) await sansEchec(() => store.fetchConsultations({ patient_id: contexte.patientId }));
}

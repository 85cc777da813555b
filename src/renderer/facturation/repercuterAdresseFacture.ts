// Reporte dans la fiche du patient l'adresse corrigée sur la facture ; la facture est déjà émise,
// un échec ici ne change rien pour elle et n'est pas montré.
import type { ValeursFacture } from '../../shared/facture/types';
import { eclaterAdresseImprimee } from '../../shared/utils/adressePatient';

export type LignesAdresse = ReturnType<typeof eclaterAdresseImprimee>;

export type DemandeReport = {
  repercuter: boolean;
  valeurs: ValeursFacture;
  patientId: number | null | undefined;
  mettreAJour: (patientId: number, lignes: LignesAdresse) => unknown;
};

export async function repercuterAdresseFacture({ repercuter, valeurs, patientId, mettreAJour }: DemandeReport): Promise<void> {
  const adresse = valeurs.patientAdresse;
  if (!repercuter || typeof patientId !== 'number' || typeof adresse !== 'string' || adresse.trim() === '') return;
  try {
    await mettreAJour(patientId, eclaterAdresseImprimee(adresse));
  } catch {
    // ignoré : voir en tête
  }
}

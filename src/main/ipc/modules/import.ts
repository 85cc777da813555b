import { ContenuCsvSchema, canauxImport, schemasImport, type RapportImport, type RapportsImportCombines, type TypeModeleImport } from '../../../shared/canaux/groupes/import';
import { exigerValide } from '../../../shared/canaux/validation';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

/** Ce que les canaux demandent de la reprise CSV. */
export interface ServiceImportDesCanaux {
  saveTemplate(type: TypeModeleImport): Promise<void>;
  previewPatients(csv: string): Promise<RapportImport>;
  importPatients(csv: string): Promise<RapportImport>;
  previewConsultations(csv: string): Promise<RapportImport>;
  importConsultations(csv: string): Promise<RapportImport>;
  previewCombined(csvPatients: string, csvConsultations: string): Promise<RapportsImportCombines>;
}

/**
 * Les six canaux « import: ». Le cadre vérifie le premier texte (un texte, borné, sans caractère
 * binaire) avant toute lecture ; le second texte de l'aperçu commun passe la même vérification ici.
 */
export function buildImportDescriptors(service: ServiceImportDesCanaux): IpcDescriptor[] {
  return descripteursDuGroupe(
    canauxImport,
    {
      saveTemplate: (type) => service.saveTemplate(type),
      previewPatients: (csv) => service.previewPatients(csv),
      executePatients: (csv) => service.importPatients(csv),
      previewConsultations: (csv) => service.previewConsultations(csv),
      previewCombined: (csvPatients, csvConsultations) => {
        exigerValide(ContenuCsvSchema, csvConsultations);
        return service.previewCombined(csvPatients, csvConsultations);
      },
      executeConsultations: (csv) => service.importConsultations(csv),
    },
    schemasImport,
  );
}

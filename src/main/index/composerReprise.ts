import { dureeRdvParDefaut } from '../../shared/agenda/rendezVous';
import { tarifPourMode } from '../../shared/reglement/regles';
import { ecrireFichierPrive } from '../db/fichiersPrives';
import { buildImportDescriptors } from '../ipc/modules/import';
import { ImportService } from '../reprise';
import type { DomaineCompose, Socle } from './socle';

/**
 * La reprise CSV des patients et des séances. Le tarif et la durée par défaut sont lus une fois, à la
 * composition : un changement de l'un ou de l'autre vaut au démarrage suivant.
 */
export function composerReprise(s: Socle): DomaineCompose<{ importService: ImportService }> {
  const reglages = s.settingsService.getAll() as Record<string, unknown>;
  const importService = new ImportService({
    getDatabase: s.getDatabase,
    produit: s.produit,
    maintenant: s.maintenant,
    horloge: () => performance.now(),
    tarifDefaut: tarifPourMode('adulte', reglages),
    dureeDefaut: dureeRdvParDefaut(reglages),
    // le dialogue du socle : sa réponse passe la garde des fichiers de l'installation
    showSaveDialog: s.dialogues.showSaveDialog,
    telechargements: () => s.plateforme.chemins.lire().telechargements,
    ecrireFichier: (chemin, contenu) => ecrireFichierPrive(chemin, contenu),
  });
  return { services: { importService }, modules: [buildImportDescriptors(importService)] };
}

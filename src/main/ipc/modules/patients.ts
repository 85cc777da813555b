import {
  canauxPatients,
  PatientUpdateSchema,
  schemasPatients,
  type ApercuFusion,
  type DemandeRetrait,
  type FichePatient,
  type PaireFusion,
  type ResultatFusion,
} from '../../../shared/canaux/groupes/patients';
import type { IpcResult } from '../../../shared/canaux';
import { texte, type ProductManifest } from '../../../shared/produits';
import { dateLocale } from '../../../shared/utils';
import type { OptionsEnregistrement, ResultatEnregistrement } from '../../plateforme/types';
import { copieurIndisponible } from '../../fusion';
import type { PatientService } from '../../patients/PatientService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import { echecDErreur } from '../enveloppe';
import type { IpcDescriptor } from '../types';
import { MESSAGE_DONNEES_INVALIDES, validateOrError } from '../../../shared/canaux/validation';
import { echecIpc, succesIpc } from '../../../shared/canaux/enveloppe';

export const MESSAGE_FUSION_INDISPONIBLE = 'La fusion des fiches n’est pas disponible dans cette version.';

/** Aperçu et fusion de deux fiches (domaine de la fusion). */
export type ServiceFusion = {
  apercu(paire: PaireFusion): ApercuFusion;
  fusionner(paire: PaireFusion): Promise<ResultatFusion>;
};

export type DependancesModulePatients = {
  patientService: PatientService;
  fusionService?: ServiceFusion;
  /**
   * A function rather than a number, so the threshold is read again on each request for inactive
   * patients.
   */
  getSeuilInactiviteMois: () => number;
  showSaveDialog: (options: OptionsEnregistrement) => Promise<ResultatEnregistrement>;
  writeFile: (chemin: string, donnees: string | Uint8Array, encodage?: BufferEncoding) => Promise<void>;
  maintenant: () => Date;
  produit: ProductManifest;
};

/**
 * Rejects NaN, infinities, fractions such as 1.5, zero, negatives and numeric text such as '3'.
 */
function estIdPositif(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1;
}

export function buildPatientsDescriptors(deps: DependancesModulePatients): IpcDescriptor[] {
  const service = deps.patientService;
  const { produit, maintenant } = deps;
  const introuvable = () => new Error(texte(produit, 'Patient introuvable'));
  // sans service de fusion, aucune fusion ne se fait sans vraie copie : le copieur de secours refuse
  const secours = copieurIndisponible(produit, () => undefined);
  // Both fallback methods fail when called, not when the descriptors are built, so the other
  // patient channels work without a merge service.
  const fusion: ServiceFusion = deps.fusionService ?? {
    apercu: () => {
      throw new Error(MESSAGE_FUSION_INDISPONIBLE);
    },
    fusionner: async () => {
      // If this call rejects, its error is the one the caller receives; the throw below makes the
      // merge fail even if it resolves.
      await secours.prendre(0, 0, []);
      throw new Error(MESSAGE_FUSION_INDISPONIBLE);
    },
  };
  return descripteursDuGroupe(
    canauxPatients,
    {
      list: (criteres) => service.listePourLePont(criteres ?? {}),
      listIds: (criteres) => service.listIds(criteres ?? {}),
      professions: () => service.listProfessions(),
      get: (id) => {
        const fiche = service.get(id);
        if (!fiche) throw introuvable();
        return fiche;
      },
      homonymes: (criteres) => service.homonymes(criteres),
      create: (donnees) => service.create(donnees),
      // enveloppe propre : la charge à contrôler est le second argument
      update: (id, donnees): IpcResult<FichePatient> => {
        // A refusal is returned before the service is reached, so invalid data changes nothing.
        const refus = validateOrError(PatientUpdateSchema, donnees);
        if (refus) return refus;
        try {
          const fiche = service.update(id, donnees);
          // une fiche inconnue n'a pas été modifiée : c'est un échec, pas un succès vide
          if (!fiche) return echecIpc(introuvable().message);
          return succesIpc(fiche);
        } catch (e) {
          // Errors raised by the service must become a failure envelope here, because this handler
          // returns envelopes itself.
          return echecDErreur(e);
        }
      },
      delete: (id) => service.delete(id),
      apercuSuppressionSelection: (entree) => service.apercuSuppressionSelection(entree.ids),
      supprimerSelection: (entree) => service.supprimerSelection(entree.ids),
      inactifs: () => service.listInactifs(deps.getSeuilInactiviteMois()),
      listFilleuls: (id) => service.listFilleuls(id),
      apercuEffacement: (id) => service.apercuEffacement(id),
      deleteRgpd: (id) => service.deleteRgpd(id),
      apercuRetrait: (id) => service.apercuRetrait(id),
      // Rebuilds the request with two named fields, so any extra property stays out of the service
      // call.
      retirerDossier: (entree: DemandeRetrait) => service.retirerDossier({ patientId: entree.patientId, attendu: entree.attendu }),
      apercuFusion: (paire) => fusion.apercu(paire),
      fusionner: (paire) => fusion.fusionner(paire),
      exportRgpd: async (id) => {
        // The archive is produced before the dialog opens because its file name comes with it;
        // cancelling discards bytes already built.
        const { octets, nomFichier } = await service.exportRgpd(id);
        const choix = await deps.showSaveDialog({
          title: texte(produit, 'Exporter le dossier patient (RGPD)'),
          defaultPath: nomFichier,
          filters: [{ name: 'Archive ZIP', extensions: ['zip'] }],
        });
        if (choix.canceled || !choix.filePath) return null;
        await deps.writeFile(choix.filePath, octets);
        return choix.filePath;
      },
      exportCsv: async (ids, origine) => {
        // An empty list passes, since every() is true on it; the origin must be absent or exactly
        // 'selection'.
        if (!Array.isArray(ids) || !ids.every(estIdPositif) || (origine !== undefined && origine !== 'selection')) {
          throw new Error(MESSAGE_DONNEES_INVALIDES);
        }
        const prefixe = texte(produit, 'rvt-patientele');
        const jour = dateLocale(maintenant()).replace(/-/g, '');
        // An explicit selection wins whatever its size. Otherwise the count decides: 12 ids out of
        // 40 visible patients give the "filtre" name, 40 out of 40 the plain one.
        const nom =
          origine === 'selection'
            ? `${prefixe}-selection-${jour}.csv`
            : ids.length < service.totalVisibles()
              ? `${prefixe}-filtre-${jour}.csv`
              : `${prefixe}-${jour}.csv`;
        const choix = await deps.showSaveDialog({
          title: texte(produit, 'Exporter la patientèle'),
          defaultPath: nom,
          filters: [{ name: 'Fichiers CSV', extensions: ['csv'] }],
        });
        if (choix.canceled || !choix.filePath) return null;
        // Passed to the export as an object it can fill in, because the return value is already
        // taken by the CSV text; the count is read back after the call.
        const resultat = { lignes: 0 };
        // Generated after the dialog, so a cancelled export costs no CSV work.
        const csv = service.exportData(ids, resultat);
        await deps.writeFile(choix.filePath, csv, 'utf8');
        return { chemin: choix.filePath, lignes: resultat.lignes };
      },
    },
    schemasPatients,
  );
}

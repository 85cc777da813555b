/**
 * Canaux « rdv: ». Aucune option de rôle : chaque praticien déclaré lit et
 * modifie l'agenda partagé du cabinet. Les suppressions annulables ne rendent
 * aux écrans qu'un jeton ; leurs refus arrivent en phrases, inchangés.
 */
import { dureeRdvParDefaut, type RendezVousDetail, type ReponseConversionRdv } from '../../../shared/agenda/rendezVous';
import {
  MSG_ID_INVALIDE,
  MSG_RDV_INTROUVABLE_LECTURE,
  msgRdvIntrouvableDelete,
  msgRdvIntrouvableNonHonore,
  msgRdvIntrouvableUpdate,
  msgRdvLieDelete,
} from '../../../shared/agenda/rendezVousMessages';
import type { IpcResult } from '../../../shared/canaux';
import { tarifPourMode } from '../../../shared/reglement/regles';
import { canauxRdv, OptionsConversionRdvSchema, RendezVousUpdateSchema, schemasRdv, SuppressionRdvSchema } from '../../../shared/canaux/groupes/rdv';
import { exigerValide, validateOrError } from '../../../shared/canaux/validation';
import { CODE_RDV_INTROUVABLE, CODE_RDV_LIE, type RendezVousService } from '../../agenda/RendezVousService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import { messageDErreur } from '../enveloppe';
import type { IpcDescriptor } from '../types';
import { echecIpc, succesIpc } from '../../../shared/canaux/enveloppe';

export type DependancesModuleRdv = {
  rdvService: RendezVousService;
  /** Les réglages tels qu'ils sont à cet appel (relus quand leur dernière lecture était incertaine). */
  settingsService: { getAll(): Readonly<Record<string, unknown>> };
  /** Le praticien déclaré dans la fenêtre, ou null. */
  praticienAffiche: () => number | null;
};

/** Un code du service devient la phrase des écrans ; toute autre erreur passe telle quelle. */
function traduire(e: unknown, phrases: Readonly<Record<string, () => string>>): Error {
  const message = messageDErreur(e);
  const phrase = Object.hasOwn(phrases, message) ? phrases[message] : undefined;
  if (phrase) return new Error(phrase());
  return e instanceof Error ? e : new Error(message);
}

export function buildRdvDescriptors(deps: DependancesModuleRdv): IpcDescriptor[] {
  const service = deps.rdvService;
  const produit = service.produit;
  return descripteursDuGroupe(
    canauxRdv,
    {
      list: (filtres) => service.list(filtres),
      get: (id): RendezVousDetail => {
        const rdv = service.get(id);
        if (!rdv) throw new Error(MSG_RDV_INTROUVABLE_LECTURE);
        return { ...rdv, factures_seance_liee: service.listFacturesSeanceLiee(id) };
      },
      create: (charge) => {
        // La durée du réglage lue à cet appel : une création sans durée suit « Durée par défaut » telle qu'elle est.
        const duree = charge.duree_minutes ?? dureeRdvParDefaut(deps.settingsService.getAll());
        return service.create({ ...charge, duree_minutes: duree });
      },
      update: (id, change): IpcResult<ReturnType<RendezVousService['update']>> => {
        const refus = validateOrError(RendezVousUpdateSchema, change);
        if (refus) return refus;
        try {
          return succesIpc(service.update(id, change));
        } catch (e) {
          return echecIpc(messageDErreur(traduire(e, { [CODE_RDV_INTROUVABLE]: () => msgRdvIntrouvableUpdate(produit) })));
        }
      },
      delete: (id) => {
        try {
          service.delete(id);
        } catch (e) {
          throw traduire(e, { [CODE_RDV_INTROUVABLE]: () => msgRdvIntrouvableDelete(produit), [CODE_RDV_LIE]: () => msgRdvLieDelete(produit) });
        }
        return null;
      },
      supprimer: (rdvId, seanceAnnoncee) => {
        // Un refus levé, pour que l'appel soit journalisé en échec.
        exigerValide(SuppressionRdvSchema, { rdvId, seanceAnnoncee });
        return service.supprimer(rdvId, seanceAnnoncee);
      },
      restaurerSuppression: (jeton) => service.restaurerSuppression(jeton),
      oublierSuppression: (jeton) => {
        service.oublierSuppression(jeton);
        return null;
      },
      markNonHonore: async (id, supprimerConsultation) => {
        if (typeof id !== 'number') return echecIpc(MSG_ID_INVALIDE);
        try {
          // Seul un vrai « true » supprime la séance ; toute autre valeur la garde.
          return succesIpc(await service.markNonHonore(id, supprimerConsultation === true));
        } catch (e) {
          return echecIpc(messageDErreur(traduire(e, { [CODE_RDV_INTROUVABLE]: () => msgRdvIntrouvableNonHonore(produit) })));
        }
      },
      countLapins: (patientId) => service.countLapins(patientId),
      convertToConsultation: (rdvId, options): ReponseConversionRdv => {
        exigerValide(OptionsConversionRdvSchema, options);
        const r = deps.settingsService.getAll();
        const tarif = tarifPourMode('adulte', r);
        const tarifPediatrique = tarifPourMode('pediatrique', r);
        const modes = {
          adulte: r.mode_consultation_defaut_adulte,
          pediatrique: r.mode_consultation_defaut_pediatrique,
          ageMaxPediatrique: r.age_max_pediatrique,
        };
        const fait = service.convertirEnSeance(rdvId, tarif, modes, tarifPediatrique, deps.praticienAffiche() ?? null, options ?? {});
        if (!fait.creee) return { consultation_id: fait.consultationId, creee: false };
        return {
          consultation_id: fait.consultationId,
          creee: true,
          rdv_praticien_avant: fait.rdvPraticienAvant ?? null,
          rdv_praticien_pose: fait.rdvPraticienPose ?? null,
        };
      },
    },
    schemasRdv(produit),
  );
}

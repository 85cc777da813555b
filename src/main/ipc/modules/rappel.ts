// Les rappels « rappel: » : rendez-vous du jour et relance d'un règlement, remis à la messagerie puis notés
// au journal des envois ; la lecture des derniers rappels des rendez-vous d'une journée.
import { canauxRappel, schemasRappel } from '../../../shared/canaux/groupes/rappel';
import type { ProductManifest } from '../../../shared/produits';
import { redigerRappelJour, redigerRappelPaiement, type BrouillonSimple, type Envoi, type EnvoiMailService, type MailService, type SourcesRappel } from '../../courriel';
import type { PraticienService } from '../../praticiens/PraticienService';
import type { SettingsService } from '../../reglages';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export const AVERTISSEMENT_TRACE_NON_NOTEE = "[rappel] trace de l'envoi non notée";

export type DependancesRappel = {
  praticienService: Pick<PraticienService, 'forDocument'>;
  settingsService: Pick<SettingsService, 'getAll'>;
  mailService: Pick<MailService, 'sendSimpleEmail'>;
  envoiMailService?: Pick<EnvoiMailService, 'noter' | 'lister'>;
  /** Lève « Ce dossier a été effacé. » pour une séance dont la fiche a été effacée. */
  seanceDUneFicheReduite?: (consultationId: number) => void;
  produit: ProductManifest;
  /** La console masquée du back end. */
  console: { warn: (...args: unknown[]) => void };
};

export function buildRappelDescriptors(deps: DependancesRappel): IpcDescriptor[] {
  const { envoiMailService: envois, seanceDUneFicheReduite: exigerNonEffacee } = deps;
  if (!envois) throw new Error('buildRappelDescriptors : envoiMailService est obligatoire');
  if (!exigerNonEffacee) throw new Error('buildRappelDescriptors : seanceDUneFicheReduite est obligatoire');

  // Au nom du cabinet : l'identité du principal, chaque champ vide quand il n'y en a pas.
  const sources = (): SourcesRappel => ({ reglages: deps.settingsService.getAll(), principal: deps.praticienService.forDocument(), produit: deps.produit });

  /** Remis d'abord (un échec n'est pas noté) ; une trace manquée ne change pas la réponse. */
  const remettreEtNoter = async (brouillon: BrouillonSimple, envoi: Envoi | null) => {
    await deps.mailService.sendSimpleEmail(brouillon);
    if (!envoi) return;
    try {
      envois.noter(envoi);
    } catch {
      deps.console.warn(AVERTISSEMENT_TRACE_NON_NOTEE);
    }
  };

  return descripteursDuGroupe(
    canauxRappel,
    {
      sendOne: (demande) =>
        remettreEtNoter(
          redigerRappelJour(demande, sources()),
          demande.rendez_vous_id === undefined ? null : { nature: 'rappel_rdv', rendezVousId: demande.rendez_vous_id },
        ),
      sendPaiement: async (demande) => {
        const id = demande.consultation_id;
        if (id !== undefined) exigerNonEffacee(id);
        await remettreEtNoter(redigerRappelPaiement(demande, sources()), id === undefined ? null : { nature: 'relance_paiement', consultationId: id });
      },
      dejaEnvoyes: (rdvIds) => envois.lister(rdvIds),
    },
    schemasRappel,
  );
}

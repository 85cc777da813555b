import type { Perimetre, Portee } from '../../../shared/canaux';
import { CODE_COMPTE_REFUSE } from '../../../shared/canaux';
import { canauxTableauDeBord, schemasTableauDeBord, type DonneesPatientele, type DonneesPratique, type PeriodeDemandee } from '../../../shared/canaux/groupes/tableauDeBord';
import { dateLocale } from '../../../shared/utils/jours';
import type { ContexteTdb, ServiceExportFinances, ServiceFinancesTdb, VueEnsembleService } from '../../tableauDeBord';
import { controlerBornesPeriode, premierJourBase } from '../../tableauDeBord';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import { exigerVue, exigerVueExport } from '../exigerCompte';
import type { IpcDescriptor } from '../types';

export type DependancesTableauDeBord = {
  contexte: ContexteTdb;
  vueEnsemble: Pick<VueEnsembleService, 'calculer'>;
  finances: ServiceFinancesTdb;
  patientele: { calculer(periode: PeriodeDemandee, maintenant: Date): DonneesPatientele };
  pratique: { calculer(periode: PeriodeDemandee, maintenant: Date): DonneesPratique };
  exportFinances: ServiceExportFinances;
  /** Le périmètre du praticien déclaré, relu à chaque appel. */
  perimetre: () => Perimetre;
  /** Le praticien déclaré, relu à chaque appel. */
  portee: () => Portee | null;
  /** Le dialogue du dossier de l'export : un chemin, ou rien quand il est fermé sans choix. */
  choisirDossier: () => Promise<string | null | undefined>;
  /** Ouvre un dossier avec le shell du système : un texte vide en cas de succès, sinon le texte de l'erreur. */
  ouvrirChemin: (chemin: string) => Promise<string>;
  maintenant: () => Date;
};

/** Les sept canaux « tableau-de-bord: ». Rien n'est gardé : périmètre, praticien, réglages et horloge sont relus à chaque appel. */
export function buildTableauDeBordDescriptors(deps: DependancesTableauDeBord): IpcDescriptor[] {
  const ficheExiste = (id: number) => deps.contexte.praticiens.get(id) !== undefined;
  const perimetre = (): Perimetre => {
    try {
      return deps.perimetre() === 'cabinet' ? 'cabinet' : 'comptes';
    } catch {
      return 'comptes';
    }
  };
  const porteeRelue = (): Portee | null => {
    try {
      return deps.portee();
    } catch {
      return null;
    }
  };
  return descripteursDuGroupe(
    canauxTableauDeBord,
    {
      bornes: () => ({ premierJour: premierJourBase(deps.contexte), aujourdhui: dateLocale(deps.maintenant()) }),
      vueEnsemble: () => deps.vueEnsemble.calculer(perimetre(), deps.maintenant()),
      finances: (portee, demande) => {
        const maintenant = deps.maintenant();
        const vue = exigerVue(portee, demande.compte, ficheExiste);
        controlerBornesPeriode(demande.periode, maintenant);
        return deps.finances.calculer(demande.periode, maintenant, {}, vue);
      },
      patientele: (periode) => {
        const maintenant = deps.maintenant();
        controlerBornesPeriode(periode, maintenant);
        return deps.patientele.calculer(periode, maintenant);
      },
      pratique: (periode) => {
        const maintenant = deps.maintenant();
        controlerBornesPeriode(periode, maintenant);
        return deps.pratique.calculer(periode, maintenant);
      },
      exporterFinances: async (portee, demande) => {
        exigerVueExport(portee, demande.compte, ficheExiste);
        controlerBornesPeriode(demande.periode, deps.maintenant());
        const dossier = await deps.choisirDossier();
        if (!dossier) return null;
        // Les droits ont pu changer pendant que le dialogue était ouvert : le praticien est relu.
        const apres = porteeRelue();
        if (!apres || apres.id !== portee.id) throw new Error(CODE_COMPTE_REFUSE);
        exigerVueExport(apres, demande.compte, ficheExiste);
        return deps.exportFinances.exporter(demande, dossier, deps.maintenant(), portee.id);
      },
      // Aucun chemin ne vient de l'écran : seul le dernier dossier exporté par ce praticien s'ouvre.
      ouvrirDossierExport: async (portee) => {
        const dossier = deps.exportFinances.ouvrirDernierDossier(portee.id);
        if (!dossier) return { ouvert: false };
        return { ouvert: (await deps.ouvrirChemin(dossier)) === '' };
      },
    },
    schemasTableauDeBord,
  );
}

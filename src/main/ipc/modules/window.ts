import { canauxWindow, schemasWindow, type EtatEnregistrement } from '../../../shared/canaux/groupes/window';
import type { Fenetre, SourcePage } from '../../plateforme/types';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export type DependancesModuleWindow = {
  /** La fenêtre de la page qui demande, ou rien quand elle n'existe plus. */
  fromWebContents: (source: SourcePage) => Fenetre | null | undefined;
  accuserEnregistrementFini: (expediteur: number, jeton: number, etat: EtatEnregistrement) => void;
  /** Ferme la fenêtre dont la page a répondu « Quitter sans enregistrer » à la question qu'on lui a remise. */
  quitterSansEnregistrer: (fenetre: Fenetre) => Promise<boolean>;
};

function vivante(f: Fenetre | null | undefined): Fenetre | null {
  return f && !f.estDetruite() ? f : null;
}

/** Boutons de la barre de titre et réponse à la demande de fin d'enregistrement. */
export function buildWindowDescriptors(deps: DependancesModuleWindow): IpcDescriptor[] {
  const fenetreDe = (source: SourcePage) => vivante(deps.fromWebContents(source));
  return descripteursDuGroupe(
    canauxWindow,
    {
      minimize: async (source) => {
        await fenetreDe(source)?.minimiser();
      },
      toggleMaximize: async (source) => {
        const f = fenetreDe(source);
        if (!f) return false;
        await f.basculerMaximisation();
        return f.estDetruite() ? false : f.estMaximisee();
      },
      close: (source) => {
        // Passe par le contrôleur de fermeture, qui peut la retenir.
        fenetreDe(source)?.demanderFermeture();
      },
      isMaximized: async (source) => {
        const f = fenetreDe(source);
        return f ? f.estMaximisee() : false;
      },
      enregistrementFini: (source, demande) => {
        deps.accuserEnregistrementFini(source.pageId, demande.jeton, demande.etat);
      },
      zoneDeGlisse: async (source, zone) => {
        await fenetreDe(source)?.poserZoneDeGlisse(zone);
      },
      quitterSansEnregistrer: async (source) => {
        const f = fenetreDe(source);
        return f ? deps.quitterSansEnregistrer(f) : false;
      },
    },
    schemasWindow,
  );
}

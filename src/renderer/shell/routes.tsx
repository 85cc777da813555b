// Table unique des routes : adresse, titre de la page d'attente, liste de recherche et réserve au principal.
// Le routeur (App.tsx), les onglets de recherche (sections.ts) et les pages branchées en découlent.
// Chaque page a son code à part, demandé au repos dès le démarrage (prechargements.ts) ou à la première
// visite de son adresse ; un domaine branche la sienne dans `brancher({ pages })`, sans page branchée
// une page d'attente s'affiche sous son titre.
import type { ComponentType } from 'react';
import { creerDiffere, type Differe } from './differe';
import { lireBranchements, type PageDiffere } from './branchements';

export type DefinitionRoute = {
  /** Adresse sous la racine, sans barre initiale (paramètres compris). */
  readonly chemin: string;
  /** Titre de la page d'attente tant que le domaine n'a pas branché sa page. */
  readonly titre: string;
  /** Liste de la recherche : rendue sous ses onglets. */
  readonly recherche?: true;
  /** Réservée au praticien principal. */
  readonly principalSeul?: true;
};

// L'ordre est celui du routeur et des onglets de la recherche.
export const ROUTES = {
  calendrier: { chemin: 'calendrier', titre: 'Calendrier' },
  maJournee: { chemin: 'ma-journee', titre: 'Ma journée' },
  patients: { chemin: 'patients', titre: 'Patients', recherche: true },
  consultations: { chemin: 'consultations', titre: 'Consultations', recherche: true },
  facturation: { chemin: 'facturation', titre: 'Facturation', recherche: true, principalSeul: true },
  patient: { chemin: 'patients/:id', titre: 'Dossier patient' },
  consultation: { chemin: 'consultations/:id', titre: 'Consultation' },
  editionConsultation: { chemin: 'consultations/:id/edit', titre: 'Consultation' },
  nouvelleConsultation: { chemin: 'nouvelle-consultation', titre: 'Nouvelle consultation' },
  activite: { chemin: 'activite', titre: 'Tableau de bord' },
  settings: { chemin: 'settings', titre: 'Paramètres' },
} as const satisfies Readonly<Record<string, DefinitionRoute>>;

export type CleRoute = keyof typeof ROUTES;

/** Les routes dans l'ordre de la table. */
export const CLES_ROUTES = Object.keys(ROUTES) as CleRoute[];

/** La route de repli : la racine et toute adresse inconnue y mènent. */
export const ROUTE_ACCUEIL: CleRoute = 'calendrier';

/** L'adresse absolue d'une route sans paramètre (« /ma-journee »). */
export function adresseDe(cle: CleRoute): string {
  return `/${ROUTES[cle].chemin}`;
}

/** Adresses des listes de la recherche, dans l'ordre de leurs onglets. */
export const ADRESSES_RECHERCHE: readonly string[] = Object.freeze(
  CLES_ROUTES.filter((c) => (ROUTES[c] as DefinitionRoute).recherche).map(adresseDe),
);

function pageVide(titre: string): ComponentType {
  return function PageVide() {
    return (
      <section className="page-vide">
        <h1>{titre}</h1>
      </section>
    );
  };
}

const differees = new Map<CleRoute, Differe<object>>();

function differeDe(cle: CleRoute): Differe<object> {
  const existante = differees.get(cle);
  if (existante) return existante;
  const chargeur = lireBranchements().pages[cle];
  const page = creerDiffere(chargeur ?? (() => Promise.resolve({ default: pageVide(ROUTES[cle].titre) })));
  differees.set(cle, page);
  return page;
}

/** Le composant différé d'une page, créé une fois : son code n'est demandé qu'une fois par vie de la page. */
export function pageDe(cle: CleRoute): PageDiffere {
  return differeDe(cle).Composant;
}

/** Demande le code d'une page avant sa première visite ; rien n'est dessiné. */
export function prechargerPage(cle: CleRoute): Promise<void> {
  return differeDe(cle).precharger();
}

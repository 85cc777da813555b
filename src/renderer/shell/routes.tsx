// Table unique des routes : adresse, titre de la page d'attente, liste de recherche et réserve au principal.
// Le routeur (App.tsx), les onglets de recherche (sections.ts) et les pages branchées en découlent.
// Chaque page a son code à part, demandé au repos dès le démarrage (prechargements.ts) ou à la première
// visite de son adresse ; un domaine branche la sienne dans `brancher({ pages })`, sans page branchée
// une page d'attente s'affiche sous son titre (pagesDifferees.tsx).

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

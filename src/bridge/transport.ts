/**
 * Le transport du pont : la seule liaison entre une page et le back end.
 * `invoquer` envoie une requête nommée avec ses arguments positionnels et
 * rend la réponse telle quelle ; `ecouter` abonne un rappel à un événement
 * poussé et rend la fonction qui retire ce seul abonnement.
 */
export type TransportPont = {
  invoquer(canal: string, args: unknown[]): Promise<unknown>;
  ecouter(canal: string, rappel: (charge: unknown) => void): () => void;
  /** Arguments de lancement de la page (par exemple « --skip-splash »). */
  argumentsPage: readonly string[];
  /** Identifiant du système de la page : « linux », « darwin », « win32 ». */
  systeme: string;
};

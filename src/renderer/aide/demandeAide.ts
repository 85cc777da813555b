// La demande d'aide que la page des paramètres tire de son adresse : la fiche et la partie nommées,
// et une clé propre à chaque navigation, pour que l'onglet ne suive une demande qu'une fois.
import { useMemo } from 'react';
import { useLocation } from 'react-router';
import type { DemandeAide } from './fichesAide';

export function demandeAideDeLAdresse(parametres: Pick<URLSearchParams, 'get'>, cle: string): DemandeAide {
  return { fiche: parametres.get('fiche'), partie: parametres.get('partie'), cle };
}

/**
 * La demande de l'adresse courante, une fois les réglages relus (avant, aucune). La clé d'historique
 * change à chaque navigation ; un lien suivi deux fois vers la même adresse en donne une nouvelle,
 * la recherche de l'adresse s'y ajoute pour distinguer deux adresses sous une même clé.
 */
export function useDemandeAide(relus: boolean): DemandeAide | null {
  const { key, search } = useLocation();
  return useMemo(() => (relus ? demandeAideDeLAdresse(new URLSearchParams(search), `${key}|${search}`) : null), [relus, key, search]);
}

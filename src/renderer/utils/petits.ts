// Petites aides partagées par les écrans : copie retardée, date de naissance, règles de la revue d'import d'agenda.
import { useEffect, useState } from 'react';
import type { EntreeImportRdv } from '../../shared/canaux/groupes/rdvImport';

export function useDebounce<T>(valeur: T, delai = 300): T {
  const [copie, setCopie] = useState(valeur);
  useEffect(() => {
    // The cleanup cancels this timer whenever the value or the delay changes, so the copy only
    // takes a value that has stayed put for `delai` ms.
    const minuteur = setTimeout(() => setCopie(valeur), delai);
    return () => clearTimeout(minuteur);
  }, [valeur, delai]);
  return copie;
}

export function formatDdn(jour: string | null | undefined): string {
  if (!jour) return '';
  // Reverses hyphen-separated parts without checking them: '1984-03-07' gives '07/03/1984'.
  return jour.split('-').reverse().join('/');
}

export function mapStatutSourceToStatutRdv(statutSource: string | null | undefined): 'annule' | 'non_honore' | 'planifie' {
  // A moved appointment frees its slot like a cancelled one; null and unknown statuses fall
  // through to 'planifie'.
  if (statutSource === 'annule' || statutSource === 'deplace') return 'annule';
  if (statutSource === 'no_show') return 'non_honore';
  return 'planifie';
}

export function choisirFiltreParDefaut(jours: readonly string[], aujourdhui: string): string {
  return jours.includes(aujourdhui) ? aujourdhui : 'semaine';
}

export function estSelectionManuelle(entree: EntreeImportRdv, candidat: { readonly id: number } | null | undefined): boolean {
  if (!candidat || candidat.id <= 0) return false;
  // Keeping the patient the match already proposed is not a manual choice; the same id under
  // another status is.
  if (entree.statut_match === 'MATCH' && candidat.id === entree.patient_id) return false;
  return true;
}

export function construireUpdateNomPrenom(nom: string, prenom: string, mettreAJour: boolean): { nom?: string; prenom?: string } {
  if (!mettreAJour) return {};
  // An empty field is left out rather than sent as '': ('', 'Paul', true) gives { prenom: 'Paul'
  // }.
  return { ...(nom ? { nom } : {}), ...(prenom ? { prenom } : {}) };
}

// Ligne de résumé des réglages financiers d'une fiche : profil social, nombre de rétrocessions, lien « Voir ».
import { useEffect } from 'react';
import { QUOI, type Cle } from '../../client/cles';
import { useLecture } from '../../utils/lecteurParCle';
import { texteProduit } from '../../client/produitActif';
import { dateLocale } from '../../../shared/utils/jours';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import { lireCompte } from '../lectures';
import type { CompteFinancier } from '../../../shared/finances/comptes';
import { adresseCompte, concerne, LIBELLES_PROFIL, statutRetrocession, useRetrocessionsStore } from '../../finances';

export type ProprietesResumeFiche = {
  praticien: FichePraticien;
  /** Forme carte seulement : vrai ou faux une fois le compte lu, null tant que l'état n'est pas connu. */
  surEfface?: (efface: boolean | null) => void;
  relecture?: number;
  enLigne?: boolean;
};

/** Le texte du profil social d'un compte non effacé. */
export function texteProfil(c: CompteFinancier): string {
  if (c.profilSocial === null) return 'à compléter';
  if (c.profilSocial === 'autre') {
    const complet = c.autreBase !== null && c.autreBas !== null && c.autreHaut !== null && c.autreBas <= c.autreHaut;
    return complet ? 'Autre' : 'Autre, à compléter';
  }
  return LIBELLES_PROFIL[c.profilSocial];
}

export function texteResume(c: CompteFinancier, nombreRetrocessions: number | null): string {
  const base = c.effaceLe ? 'Réglages financiers effacés' : `Profil social\u00a0: ${texteProfil(c)}`;
  if (nombreRetrocessions === null) return base;
  const n = nombreRetrocessions;
  return `${base} · ${n > 1 ? texteProduit('{n} rétrocessions', { n }) : texteProduit('{n} rétrocession', { n })}`;
}

export function ResumeFiche({ praticien, surEfface, relecture = 0, enLigne = false }: ProprietesResumeFiche) {
  const declare = usePraticienStore((e) => e.praticienActif);
  const perimetre = usePraticienStore((e) => e.perimetre);
  const nombreFiches = usePraticienStore((e) => e.praticiens.length);
  const lignes = useRetrocessionsStore((e) => e.lignes);
  const retroLues = useRetrocessionsStore((e) => e.lu && e.erreur === null);
  const declareId = declare?.id ?? null;
  const droit = perimetre !== null && declare !== null && (declare.is_principal === 1 || declare.id === praticien.id);
  // Le compte de la fiche, sous la clé du praticien : son compteur `relecture` relevé le fait relire.
  const cle: Cle = [QUOI.praticien, praticien.id, 'compte', { declareId, perimetre, relecture }];
  const compteLu = useLecture<CompteFinancier>({
    cle,
    lire: () => lireCompte(praticien.id),
    actif: droit,
    surReponse: (issue) => {
      if (issue.ok) surEfface?.(Boolean(issue.data.effaceLe));
    },
  });
  // Avant toute lecture : la réponse précédente est oubliée, l'état redevient inconnu.
  useEffect(() => surEfface?.(null), [praticien.id, declareId, perimetre, droit, relecture]); // eslint-disable-line react-hooks/exhaustive-deps
  const compte = compteLu.aJour && !compteLu.echec ? compteLu.donnees : undefined;

  // Quand le résumé n'est plus dessiné, la page oublie l'état de cette fiche.
  useEffect(() => () => surEfface?.(null), []); // eslint-disable-line react-hooks/exhaustive-deps

  if (!droit || !compte) return null;
  const jour = dateLocale(new Date());
  const nombre =
    nombreFiches >= 2 && retroLues
      ? lignes.filter((l) => concerne(l, praticien.id) && statutRetrocession(l, jour) !== 'terminee').length
      : null;
  const texte = texteResume(compte, nombre);
  if (enLigne) {
    return (
      <span className="praticien-resume praticien-resume-ligne">
        {texte}
      </span>
    );
  }
  return (
    <p className="praticien-resume">
      {texte} · <a href={`#${adresseCompte(praticien.id)}`}>Voir</a>
    </p>
  );
}

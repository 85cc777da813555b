// Les écritures à plusieurs pas de la section « Charges et cotisations » : les taux propres suivis
// du jour de leur barème, le retour au barème fourni, et le choix d'un profil, qui peut d'abord
// retirer les taux d'une autre caisse ou décocher l'ACRE. Rien n'y attend une écriture pour envoyer
// la suivante, sauf le jour du barème, qui suit la réponse sur les taux.
import type { ProfilSocial, TauxPersonnalises } from '../../shared/finances/comptes';
import type { ClePoste } from '../../shared/finances/bareme';
import { BAREME_COTISATIONS, caisseDe, modeDe } from './bareme';
import type { CompteAffiche, EtatCompteFinancier } from './storeCompteFinancier';
import type { ConfirmationAutre } from './textesCharges';

type Store = Pick<EtatCompteFinancier, 'setCotisationsTaux' | 'setCotisationsBaremeDate' | 'setProfilSocial' | 'setPremiereAnneeActivite' | 'setAcreMois'>;
export type CleTaux = Exclude<keyof TauxPersonnalises, 'postes'>;

export const MESSAGE_MOIS_FUTUR = 'Choisissez un mois passé ou le mois en cours.';

/** Les taux propres écrits ; le jour du barème suit, une fois la réponse venue, s'il manquait. */
export async function ecrireTaux(store: Store, compte: CompteAffiche, suite: TauxPersonnalises | null): Promise<void> {
  const sansDate = compte.baremeDate === null;
  await store.setCotisationsTaux(suite);
  if (sansDate) await store.setCotisationsBaremeDate(BAREME_COTISATIONS.releveLe);
}

export function poser(store: Store, compte: CompteAffiche, cle: CleTaux, valeur: number): Promise<void> {
  return ecrireTaux(store, compte, { ...(compte.cotisationsTaux ?? {}), [cle]: valeur });
}

export function poserPoste(store: Store, compte: CompteAffiche, poste: ClePoste, valeur: number): Promise<void> {
  const propres = compte.cotisationsTaux ?? {};
  return ecrireTaux(store, compte, { ...propres, postes: { ...(propres.postes ?? {}), [poste]: valeur } });
}

export async function reprendreLeBareme(store: Store): Promise<void> {
  await store.setCotisationsTaux(null);
  await store.setCotisationsBaremeDate(BAREME_COTISATIONS.releveLe);
}

/**
 * Le choix d'un profil. Vers « autre », la case de l'ACRE ou des taux propres demandent d'abord une
 * confirmation (rendue, rien n'est écrit) ; le back end efface lui-même ce que ce profil n'a pas.
 */
export function choisirProfil(store: Store, compte: CompteAffiche, profil: ProfilSocial): ConfirmationAutre | null {
  const actuel = compte.profilSocial;
  if (profil === actuel) return null;
  const tauxPropres = compte.cotisationsTaux !== null;
  if (profil === 'autre') {
    const acre = compte.premiereAnnee && actuel !== null && modeDe(actuel) === 'micro';
    if (acre || tauxPropres) return { acre, taux: tauxPropres };
    void store.setProfilSocial('autre');
    return null;
  }
  if (tauxPropres && (actuel === null || caisseDe(profil) !== caisseDe(actuel))) void reprendreLeBareme(store);
  if (modeDe(profil) === 'reel' && compte.premiereAnnee) void store.setPremiereAnneeActivite(false);
  void store.setProfilSocial(profil);
  return null;
}

/** Le mois de création tapé : inchangé, rien ; futur, le message ; sinon écrit (null pour un champ vidé). */
export function validerMois(store: Store, compte: CompteAffiche, saisi: string, moisCourant: string): string | null {
  if (saisi === (compte.acreMois ?? '')) return null;
  if (saisi !== '' && saisi > moisCourant) return MESSAGE_MOIS_FUTUR;
  void store.setAcreMois(saisi === '' ? null : saisi);
  return null;
}

// À la place de la cascade, quand le compte vu n'a pas de profil social utilisable : ce qui manque,
// et le lien vers les réglages de ce compte.
import { Link } from 'react-router';
import { deNom } from '../../../shared/utils/noms';
import { adresseCompte } from '../../finances';
import { CarteTdb } from '../../kit/tableauDeBord/cartes';
import type { AutreACompleter } from '../../../shared/finances/chargeFinances';

export const ADRESSE_CHARGES_ET_COTISATIONS = '/settings?tab=cabinet#charges-et-cotisations';
export const TEXTE_INVITE = "Choisissez votre profil social et ajoutez vos charges dans les Paramètres pour voir ce qu'il vous reste.";
/**
 * The inner spaces are non-breaking, so a line wrap cannot part the quotation marks from the word.
 */
export const GUI = '«\u00a0Autre\u00a0»';

/** Ses propres réglages, ou ceux du compte d'un autre praticien. */
export const adresseDesReglages = (soi: boolean, praticienId: number): string => (soi ? ADRESSE_CHARGES_ET_COTISATIONS : adresseCompte(praticienId));

/**
 * Picks one sentence from what is missing, then from who is looking. Your own account gets an
 * instruction; someone else's gets a statement with the name, since the viewer is not the one
 * being asked to fill it in. For example (false, "Paul", "pourcentage") says that Paul has not yet
 * given his percentage.
 */
export function phraseInvite(soi: boolean, nom: string, manque: AutreACompleter | null): string {
  if (manque === 'base') {
    return soi
      ? `Indiquez si votre pourcentage de cotisations se calcule sur votre chiffre d'affaires ou sur votre bénéfice (profil ${GUI}) et ajoutez vos charges dans les Paramètres pour voir ce qu'il vous reste.`
      : `${nom} n'a pas encore indiqué si son pourcentage de cotisations se calcule sur son chiffre d'affaires ou sur son bénéfice\u00a0: ce qu'il lui reste ne peut pas être estimé.`;
  }
  if (manque === 'pourcentage') {
    return soi
      ? `Indiquez votre pourcentage de cotisations (profil ${GUI}) et ajoutez vos charges dans les Paramètres pour voir ce qu'il vous reste.`
      : `${nom} n'a pas encore indiqué son pourcentage de cotisations\u00a0: ce qu'il lui reste ne peut pas être estimé.`;
  }
  // Reached when manque is null, and taken as no social profile chosen at all. A new value of
  // AutreACompleter would also land here until it gets its own branch.
  return soi ? TEXTE_INVITE : `${nom} n'a pas encore choisi son profil social\u00a0: ce qu'il lui reste ne peut pas être estimé.`;
}

export type ProprietesInviteProfil = { ht: boolean; soi?: boolean; nom?: string; praticienId?: number; manque?: AutreACompleter | null };

/**
 * The defaults describe one's own account, where nom and praticienId are not used. With soi at
 * false the caller must pass both, otherwise the title has no name and the link is built for id 0.
 */
export function InviteProfil({ ht, soi = true, nom = '', praticienId = 0, manque = null }: ProprietesInviteProfil) {
  return (
    <CarteTdb id="F5-invite" titre={soi ? "Ce qu'il me reste" : `Ce qu'il reste à ${nom}`} ht={ht} fenetre={soi ? 'selon vos Paramètres' : `selon les Paramètres ${deNom(nom)}`}>
      <p className="tdb-invite-phrase">{phraseInvite(soi, nom, manque)}</p>
      <Link className="tdb-lien tdb-lien--bouton" to={adresseDesReglages(soi, praticienId)}>
        {soi ? 'Ouvrir les Paramètres' : 'Ouvrir ses réglages'}
      </Link>
    </CarteTdb>
  );
}

// Appels des fiches de praticiens : écritures de la fiche et de son mot de passe, actes du principal,
// signature et tampon, compte financier, et ce que la section TVA demande au modèle de facture.
// Une écriture de fiche rend périmée la fiche (et la liste qui la montre) ; le store des praticiens la relit
// lui-même, et le résumé du compte suit le compteur `relectures` de l'onglet.
import type { CompteFinancierLu } from '../../shared/canaux/groupes/comptesFinanciers';
import type {
  CreationPraticien,
  DemandeImagePraticien,
  EtatImagesPraticien,
  FichePraticien,
  ModificationPraticien,
  QuoiImage,
  ReponseDefinirImage,
} from '../../shared/canaux/groupes/praticiens';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { AUCUNE_CLE, ecrire, ecrireOuLever } from '../client/ecrire';
import { MESSAGE_REGLAGE_NON_ENREGISTRE } from '../client/erreurs';
import { lire, reussite, type Issue, type Repli } from '../client/issue';

const LA_LISTE: readonly Cle[] = [[QUOI.praticiens]];
const laFiche = (id: number): readonly Cle[] => [[QUOI.praticiens, id]];

/** Un refus muet dit `muet` ; un appel qui lève dit `siRejet`, par défaut que rien n'est enregistré. */
const repliDe =
  (muet: string, siRejet = MESSAGE_REGLAGE_NON_ENREGISTRE): Repli =>
  (rejet?: unknown) =>
    rejet === undefined ? muet : siRejet;

export const supprimerPraticien = (id: number, muet: string): Promise<Issue<unknown>> => ecrire(() => client.praticiens.delete(id), laFiche(id), repliDe(muet));
export const archiverPraticien = (id: number, muet: string): Promise<Issue<unknown>> => ecrire(() => client.praticiens.archive(id), laFiche(id), repliDe(muet));
export const restaurerPraticien = (id: number, muet: string): Promise<Issue<unknown>> => ecrire(() => client.praticiens.reactivate(id), laFiche(id), repliDe(muet));
export const modifierPraticien = (id: number, modification: ModificationPraticien, muet: string): Promise<Issue<FichePraticien>> =>
  ecrire(() => client.praticiens.update(id, modification), laFiche(id), repliDe(muet));
export const retirerMotDePasse = (id: number, muet: string): Promise<Issue<unknown>> => ecrire(() => client.praticiens.clearPassword(id), laFiche(id), repliDe(muet));

export const creerPraticien = (fiche: CreationPraticien): Promise<Issue<FichePraticien>> => ecrire(() => client.praticiens.create(fiche), LA_LISTE);

/** `muet` : la phrase d'un refus muet ; `siRejet` : celle d'un appel qui lève. */
export const poserMotDePasse = (id: number, motDePasse: string, muet: string, siRejet?: string): Promise<Issue<void>> =>
  ecrire(() => client.praticiens.setPassword(id, motDePasse), laFiche(id), repliDe(muet, siRejet));

/** La fiche devient celle du principal ; le rejet du canal remonte tel quel. Toutes les fiches changent de rang. */
export const designerPrincipal = (id: number): Promise<Issue<FichePraticien>> => ecrireOuLever(() => client.praticiens.update(id, { is_principal: 1 }), LA_LISTE);

/**
 * Vrai seulement pour un succès dont la donnée est exactement vrai ; un appel manqué compte comme un refus.
 * Le back end note l'essai et, accepté, ouvre la fiche à la session : rien ne se montre avant la déclaration.
 */
export async function motDePasseAccepte(id: number, motDePasse: string): Promise<Issue<boolean>> {
  const r = await ecrire(() => client.praticiens.verifyPassword(id, motDePasse), AUCUNE_CLE);
  return r.ok ? reussite(r.data === true) : r;
}

export function lireCompte(praticienId: number): Promise<Issue<CompteFinancierLu>> {
  return lire(() => client.comptesFinanciers.lire(praticienId));
}

/** Ce que la fiche porte d'images (null quand la lecture n'a rien rendu). */
export function lireEtatImages(id: number): Promise<Issue<EtatImagesPraticien | null>> {
  return lire(() => client.praticiens.etatImages(id));
}

/** L'image à montrer en aperçu, ou null. */
export function lireImage(id: number, quoi: QuoiImage): Promise<Issue<string | null>> {
  return lire(() => client.praticiens.image({ id, quoi }));
}

/** Pose ou retire une image ; elle passe sur les factures de ce praticien. */
export function definirImage(demande: DemandeImagePraticien): Promise<Issue<ReponseDefinirImage>> {
  return ecrire(() => client.praticiens.definirImage(demande), laFiche(demande.id));
}

/** Le modèle en cours porte-t-il le repère de la mention de TVA ? null quand le modèle ne le dit pas. */
export async function modelePorteMention(): Promise<Issue<boolean | null>> {
  const r = await lire(() => client.invoice.modeles());
  if (!r.ok) return r;
  const reperes = r.data?.etat.reperes;
  return reussite(reperes ? reperes.includes('mentionTva') : null);
}

/** Ouvre le modèle dans le traitement de texte : vrai quand il s'est ouvert ; un refus porte sa phrase. */
export async function ouvrirModele(): Promise<Issue<boolean>> {
  const r = await lire(() => client.invoice.ouvrirModele());
  return r.ok ? reussite(Boolean(r.data?.ouvert)) : r;
}

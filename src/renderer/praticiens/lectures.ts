// Appels des fiches de praticiens : écritures de la fiche et de son mot de passe, actes du principal,
// signature et tampon, compte financier, et ce que la section TVA demande au modèle de facture.
import type { CompteFinancierLu } from '../../shared/canaux/groupes/comptesFinanciers';
import type {
  CreationPraticien,
  DemandeImagePraticien,
  EtatImagesPraticien,
  ModificationPraticien,
  QuoiImage,
} from '../../shared/canaux/groupes/praticiens';
import { client } from '../client/client';
import { lire, type Issue } from '../client/issue';
import { appeler, codeRefus, estSucces, refusOuNull } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';

/** Le code ou la phrase du refus, '' pour un refus muet, null pour un succès ; un appel qui lève n'enregistre rien. */
async function refusDe(appel: () => Promise<unknown>): Promise<string | null> {
  return refusOuNull(await appeler(appel));
}

export const supprimerPraticien = (id: number) => refusDe(() => client.praticiens.delete(id));
export const archiverPraticien = (id: number) => refusDe(() => client.praticiens.archive(id));
export const restaurerPraticien = (id: number) => refusDe(() => client.praticiens.reactivate(id));
export const modifierPraticien = (id: number, modification: ModificationPraticien) => refusDe(() => client.praticiens.update(id, modification));
export const retirerMotDePasse = (id: number) => refusDe(() => client.praticiens.clearPassword(id));

/** La réponse de la création, ou null quand l'appel échoue. */
export const creerPraticien = (fiche: CreationPraticien) => appeler(() => client.praticiens.create(fiche));

/** La réponse, ou null quand l'appel échoue. */
export const poserMotDePasse = (id: number, motDePasse: string) => appeler(() => client.praticiens.setPassword(id, motDePasse));

/** La fiche devient celle du principal ; la promesse du canal est rendue telle quelle, son rejet compris. */
export const designerPrincipal = (id: number) => client.praticiens.update(id, { is_principal: 1 });

/** Vrai seulement pour un succès dont la donnée est exactement vrai. */
export async function motDePasseAccepte(id: number, motDePasse: string): Promise<boolean> {
  const r = await appeler(() => client.praticiens.verifyPassword(id, motDePasse));
  return estSucces(r) && r.data === true;
}

/** Le compte lu, ou null pour un refus, un échec ou une réponse sans données. */
export function lireCompte(praticienId: number): Promise<Issue<CompteFinancierLu>> {
  return lire(() => client.comptesFinanciers.lire(praticienId));
}

/** Ce que la fiche porte d'images, ou null quand la lecture n'a rien rendu. */
export async function lireEtatImages(id: number): Promise<EtatImagesPraticien | null> {
  const r = await appeler(() => client.praticiens.etatImages(id));
  return estSucces(r) ? (r.data ?? null) : null;
}

/** L'image à montrer en aperçu, ou null. */
export async function lireImage(id: number, quoi: QuoiImage): Promise<string | null> {
  const r = await appeler(() => client.praticiens.image({ id, quoi }));
  return estSucces(r) ? (r.data ?? null) : null;
}

/** Pose ou retire une image ; la phrase du refus, ou null quand elle est enregistrée. */
export async function definirImage(demande: DemandeImagePraticien): Promise<string | null> {
  const r = await appeler(() => client.praticiens.definirImage(demande));
  return estSucces(r) ? null : translateIpcError(codeRefus(r));
}

/** Le modèle en cours porte-t-il le repère de la mention de TVA ? null quand on ne le sait pas. */
export async function modelePorteMention(): Promise<boolean | null> {
  const r = await appeler(() => client.invoice.modeles());
  if (!estSucces(r)) return null;
  const reperes = r.data?.etat.reperes;
  return reperes ? reperes.includes('mentionTva') : null;
}

export type OuvertureModele = { ouvert: true } | { ouvert: false; refus: string | null };

/** Ouvre le modèle dans le traitement de texte ; un refus porte sa phrase, une ouverture manquée n'en a pas. */
export async function ouvrirModele(): Promise<OuvertureModele> {
  const r = await appeler(() => client.invoice.ouvrirModele());
  if (!estSucces(r)) return { ouvert: false, refus: translateIpcError(codeRefus(r)) };
  return r.data?.ouvert ? { ouvert: true } : { ouvert: false, refus: null };
}

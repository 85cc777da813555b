import { declarerCanaux, requete } from './declarer';

/** État de l'accord du contrat de licence de l'édition. */
export type EtatContratLicence = {
  /** Le système de la page demande l'accord (Linux). */
  plateformeConcernee: boolean;
  /** Un texte de contrat existe pour l'édition. */
  textePresent: boolean;
  /** Une acceptation du texte actuel par cette édition est enregistrée. */
  accordAJour: boolean;
  /** Date (ISO, UTC) de la dernière acceptation enregistrée pour l'édition, ou null. */
  dateAccord: string | null;
  /** L'écran du contrat bloque l'application. */
  bloquer: boolean;
};

/** Texte du contrat et son empreinte SHA-256 (64 chiffres hexadécimaux minuscules). */
export type TexteContratLicence = { texte: string; empreinte: string };

export const canauxCluf = declarerCanaux({
  etat: requete<[], EtatContratLicence>()('cluf:etat'),
  texte: requete<[], TexteContratLicence>()('cluf:texte'),
  accepter: requete<[empreinte: string], EtatContratLicence>()('cluf:accepter'),
});

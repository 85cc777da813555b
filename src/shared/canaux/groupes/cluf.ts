import { z } from 'zod';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';
import { MESSAGE_ACCORD_NON_ENREGISTRE } from '../messages';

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
  etat: requete<[], EtatContratLicence>()('cluf:etat', { ecrit: false }),
  texte: requete<[], TexteContratLicence>()('cluf:texte', { ecrit: false }),
  accepter: requete<[empreinte: string], EtatContratLicence>()('cluf:accepter', { ecrit: true }),
});

/** Empreinte SHA-256 du texte accepté : 64 chiffres hexadécimaux minuscules. */
export const ClufAccepterSchema = /* @__PURE__ */ z.lazy(() =>
  z.string({ error: MESSAGE_ACCORD_NON_ENREGISTRE }).regex(/^[0-9a-f]{64}$/, { error: MESSAGE_ACCORD_NON_ENREGISTRE }),
);

export const schemasCluf = { accepter: ClufAccepterSchema } satisfies SchemasDe<typeof canauxCluf>;

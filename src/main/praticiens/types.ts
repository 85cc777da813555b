import type { FichePraticien } from '../../shared/canaux/groupes/praticiens';

export type {
  CreationPraticien,
  DemandeImagePraticien,
  EtatImage,
  EtatImagesPraticien,
  FichePraticien,
  ModificationPraticien,
  QuoiImage,
  ReponseDefinirImage,
} from '../../shared/canaux/groupes/praticiens';

/** Ligne complète lue par le back end : empreinte du mot de passe comprise. Ne quitte jamais le back end. */
export type LignePraticien = Omit<FichePraticien, 'a_un_mot_de_passe'> & { mot_de_passe_hash: string | null };

/** Identité imprimée sur les documents, prise de la fiche : jamais de valeur manquante. */
export type IdentitePraticienDocument = Pick<FichePraticien, 'nom' | 'prenom' | 'siret' | 'adeli' | 'rpps' | 'adresse' | 'telephone' | 'email'> & { numeroTva: string };

/** Images portées par un document : les octets stockés, ou null. */
export type ImagesPraticien = { signature: Buffer | null; tampon: Buffer | null };

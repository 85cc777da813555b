import { CODE_RESERVE_PRINCIPAL, type Portee } from '../../../shared/canaux';
import { canauxPraticiens, schemasPraticiens, type DemandeImagePraticien, type ReponseDefinirImage } from '../../../shared/canaux/groupes/praticiens';
import { MESSAGE_IMAGE_NON_CHOISIE, lireFichierImage } from '../../praticiens/images';
import type { FreinMotDePasse } from '../../praticiens/FreinMotDePasse';
import type { PraticienService } from '../../praticiens/PraticienService';
import type { SessionPraticienService } from '../../praticiens/SessionPraticienService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export type DependancesPraticiens = {
  praticienService: PraticienService;
  /** Sélecteur de fichier du cadre ; pour « image », le chemin choisi ou null. */
  choisirFichier: (genre: 'image') => Promise<string | null>;
  /** Vrai une seule fois pour un chemin que le dialogue d'ouverture vient de répondre, ou d'un fichier déposé depuis. */
  prendreCheminOuvert: (chemin: string) => boolean;
  sessionPraticienService: Pick<SessionPraticienService, 'noterAuthentifie'>;
  /** Attente croissante après des échecs, par praticien, en mémoire. */
  freinMotDePasse: Pick<FreinMotDePasse, 'essayer'>;
  /** Lecture d'une image sur le disque (fichier ordinaire, taille bornée) ; remplaçable en essai. */
  lireImage?: (chemin: string) => Uint8Array;
};

/** Le principal agit sur toutes les fiches ; un collaborateur sur la sienne seulement. */
export function exigerPrincipalOuSoi(portee: Portee, id: unknown): void {
  if (portee.principal === true) return;
  if (typeof id === 'number' && id === portee.id) return;
  throw new Error(CODE_RESERVE_PRINCIPAL);
}

export function buildPraticiensDescriptors(deps: DependancesPraticiens): IpcDescriptor[] {
  const service = deps.praticienService;
  const lireImage = deps.lireImage ?? lireFichierImage;

  return descripteursDuGroupe(
    canauxPraticiens,
    {
      list: () => service.list(),
      create: (data) => service.create(data),
      update: (portee, id, data) => {
        exigerPrincipalOuSoi(portee, id);
        // Le drapeau du principal n'est jamais dans la demande d'un collaborateur, même à 0.
        if (!portee.principal && typeof data === 'object' && data !== null && 'is_principal' in data) {
          throw new Error(CODE_RESERVE_PRINCIPAL);
        }
        return service.update(id, data);
      },
      delete: (id) => service.delete(id),
      archive: (id) => service.archive(id),
      reactivate: (id) => service.reactivate(id),
      setPassword: (portee, id, password) => {
        exigerPrincipalOuSoi(portee, id);
        service.setPassword(id, password);
      },
      clearPassword: (portee, id) => {
        exigerPrincipalOuSoi(portee, id);
        service.clearPassword(id);
      },
      verifyPassword: async (id, password) => {
        // Un identifiant qui n'est pas un nombre ne passerait pas par le frein : il n'est pas vérifié.
        if (typeof id !== 'number') return false;
        // Sans empreinte stockée, il n'y a rien à deviner : ni attente ni échec retenu.
        if (!service.aUnMotDePasse(id)) return service.verifyPassword(id, password);
        const ok = await deps.freinMotDePasse.essayer(id, () => service.verifyPassword(id, password));
        if (ok) deps.sessionPraticienService.noterAuthentifie(id);
        return ok;
      },
      definirImage: async (portee, demande: DemandeImagePraticien): Promise<ReponseDefinirImage> => {
        exigerPrincipalOuSoi(portee, demande.id);
        let octets: Uint8Array | null;
        if (demande.chemin === null) {
          octets = null;
        } else if (demande.chemin === undefined) {
          const chemin = await deps.choisirFichier('image');
          if (chemin === null) return { annule: true, etat: service.etatImages(demande.id) };
          // Le choix sert ici : la page ne pourra pas le renvoyer.
          deps.prendreCheminOuvert(chemin);
          octets = lireImage(chemin);
        } else {
          // Un chemin de la page n'est lu que si l'utilisateur vient de le choisir dans le dialogue du logiciel, ou de le déposer.
          if (!deps.prendreCheminOuvert(demande.chemin)) throw new Error(MESSAGE_IMAGE_NON_CHOISIE);
          octets = lireImage(demande.chemin);
        }
        await service.enregistrerImage(demande.id, demande.quoi, octets);
        return { annule: false, etat: service.etatImages(demande.id) };
      },
      etatImages: (id) => service.etatImages(id),
      image: (demande) => service.imageEnDataUrl(demande.id, demande.quoi),
    },
    schemasPraticiens,
  );
}

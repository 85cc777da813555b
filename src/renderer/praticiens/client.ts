// Appels des canaux « praticiens: » et « session: » que ces écrans font, par le module client du pont.
import type {
  CreationPraticien,
  DemandeImagePraticien,
  ModificationPraticien,
  QuoiImage,
} from '../../shared/canaux/praticiens';
import { client, lirePont, methodeAbsente } from '../client/pont';

/**
 * Gathers the practitioner calls these screens make, so that callers need not know the bridge.
 * Listing, password checking and declaring go through the shared client; the rest go through
 * lancer, which looks the method up by name on the bridge at call time. Those results are typed
 * unknown, so the caller has to narrow them.
 */
type Methode = (...args: never[]) => Promise<unknown>;
type GroupePraticiens = Partial<Record<string, Methode>>;

/**
 * A missing bridge or a missing group gives an empty object, so lancer finds no method instead of
 * failing on null.
 */
function groupe(): GroupePraticiens {
  return ((lirePont() as { praticiens?: GroupePraticiens } | null)?.praticiens ?? {}) as GroupePraticiens;
}

function lancer(canal: string, methode: string, ...args: unknown[]): Promise<unknown> {
  const f = groupe()[methode];
  // The channel name serves only here, to report an absent method; the call itself uses the method
  // name.
  if (typeof f !== 'function') return methodeAbsente(canal);
  try {
    return (f as (...a: unknown[]) => Promise<unknown>)(...args);
  } catch (e) {
    // A synchronous throw becomes a rejected promise, so callers have a single failure path to
    // handle.
    return Promise.reject(e);
  }
}

export const clientPraticiens = {
  lister: () => client.praticiens.lister(),
  verifierMotDePasse: (id: number, motDePasse: string) => client.praticiens.verifierMotDePasse(id, motDePasse),
  declarer: (id: number) => client.praticiens.declarer(id),
  declarationDisponible: () => client.praticiens.declarationDisponible(),
  creer: (data: CreationPraticien) => lancer('praticiens:create', 'create', data),
  modifier: (id: number, data: ModificationPraticien) => lancer('praticiens:update', 'update', id, data),
  supprimer: (id: number) => lancer('praticiens:delete', 'delete', id),
  archiver: (id: number) => lancer('praticiens:archive', 'archive', id),
  reactiver: (id: number) => lancer('praticiens:reactivate', 'reactivate', id),
  definirMotDePasse: (id: number, motDePasse: string) => lancer('praticiens:set-password', 'setPassword', id, motDePasse),
  retirerMotDePasse: (id: number) => lancer('praticiens:clear-password', 'clearPassword', id),
  definirImage: (demande: DemandeImagePraticien) => lancer('praticiens:definir-image', 'definirImage', demande),
  etatImages: (id: number) => lancer('praticiens:etat-images', 'etatImages', id),
  image: (id: number, quoi: QuoiImage) => lancer('praticiens:image', 'image', { id, quoi }),
};

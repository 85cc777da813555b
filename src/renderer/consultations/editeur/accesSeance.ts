// Les appels de l'éditeur au back end, par le client typé. Une écriture refusée lève la phrase
// française du refus ; la page la montre sans rien perdre de la saisie.
import type { ChargeModification, Consultation } from '../../../shared/reglement';
import { client } from '../../client/client';
import { codeRefus, estSucces, exigerReussite } from '../../client/enveloppe';
import { translateIpcError } from '../../client/erreurs';
import type { ContextePurgeSeance } from '../../commun/parcoursCreationSeance';

export type AccesSeance = {
  /** Lit la séance ; null quand elle n'existe pas. Lève sur un autre refus. */
  lire: (id: number) => Promise<Consultation | null>;
  /** Écrit la séance et rend la séance relue. */
  ecrire: (id: number, charge: ChargeModification) => Promise<Consultation>;
  /** Écriture directe de l'annulation : lève quand la réponse n'est pas un succès. */
  retablir: (id: number, charge: ChargeModification) => Promise<void>;
  /** Lève le marqueur d'une séance créée vide. */
  adopter: (id: number) => Promise<void>;
  /** La purge d'une séance laissée vierge ; `executerPurgeSeance` quand absente. */
  purger?: (contexte: ContextePurgeSeance) => unknown;
};

const message = (erreur: unknown) => (erreur instanceof Error ? erreur.message : translateIpcError(String(erreur)));

export const accesSeanceParClient: AccesSeance = {
  async lire(id) {
    const r = await client.consultations.get(id);
    if (estSucces(r)) return r.data ?? null;
    const code = codeRefus(r) ?? '';
    if (/introuvable/i.test(code)) return null;
    throw new Error(translateIpcError(code));
  },
  async ecrire(id, charge) {
    let r: unknown;
    try {
      r = await client.consultations.update(id, charge);
    } catch (erreur) {
      throw new Error(message(erreur));
    }
    if (!estSucces(r) || !r.data) throw new Error(translateIpcError(codeRefus(r)));
    return r.data as Consultation;
  },
  async retablir(id, charge) {
    exigerReussite(await client.consultations.update(id, charge));
  },
  async adopter(id) {
    try {
      await client.consultations.adopter(id);
    } catch {
      // Sans adoption, le balayage du démarrage juge la séance par les mêmes règles de vide.
    }
  },
};

// Store provisoire des praticiens, branché tant que le domaine des praticiens n'a pas fourni le sien :
// charge la liste, choisit le praticien principal et le déclare, sans fenêtre de connexion.
import { create } from 'zustand';
import { texteProduit } from '../../shared/produits/ecrans';
import { client } from '../client/pont';
import type { EtatPraticiensEcran, FichePraticienEcran } from '../shell/branchements';
import { estEnveloppe } from '../utils/erreurs';

/**
 * Each call builds a separate store with its own declaration counter. Both fetchPraticiens and
 * setPraticienActif end in declarer, which is the step that settles perimetre.
 */
export function creerStorePraticiensProvisoire() {
  let numeroDeclaration = 0;
  return create<EtatPraticiensEcran>()((set, get) => {
    const declarer = async (id: number | null) => {
      // The number is taken before waiting and compared afterwards. If 3 then 5 are chosen
      // quickly, a late answer for 3 carries number 1 while the counter is at 2, so it is dropped.
      const numero = ++numeroDeclaration;
      // Stays 'comptes' for a null id, an unavailable declaration, a refusal or an exception; only
      // a successful answer naming 'cabinet' changes it.
      let perimetre: 'cabinet' | 'comptes' = 'comptes';
      if (id !== null && client.praticiens.declarationDisponible()) {
        try {
          const r = await client.praticiens.declarer(id);
          if (estEnveloppe(r) && r.success && (r.data as { perimetre?: unknown } | undefined)?.perimetre === 'cabinet') perimetre = 'cabinet';
        } catch {
          perimetre = 'comptes';
        }
      }
      if (numero === numeroDeclaration) set({ perimetre });
    };
    return {
      praticiens: [],
      praticiensActifs: [],
      praticienActif: null,
      authenticated: false,
      loadError: null,
      perimetre: null,
      fetchPraticiens: async () => {
        set({ loadError: null });
        let r: unknown;
        try {
          r = await client.praticiens.lister();
        } catch (e) {
          set({ loadError: (e instanceof Error && e.message) || 'Erreur de communication avec la base de données' });
          return;
        }
        if (!estEnveloppe(r) || !r.success) {
          set({ loadError: (estEnveloppe(r) ? r.error : undefined) || texteProduit('Chargement des praticiens impossible') });
          return;
        }
        const praticiens = (Array.isArray(r.data) ? r.data : []) as FichePraticienEcran[];
        // A missing actif counts as active; only an exact 0 excludes the record.
        const actifs = praticiens.filter((p) => p.actif !== 0);
        const courant = get().praticienActif;
        // Order of preference: the current choice if still active, then the principal, then the
        // first active one, else null.
        const choisi =
          actifs.find((p) => p.id === courant?.id) ?? actifs.find((p) => p.is_principal === 1) ?? actifs[0] ?? null;
        // With the same id the known perimetre is kept until the new declaration answers; with
        // another id it returns to null.
        const memeId = choisi?.id === courant?.id;
        set({ praticiens, praticiensActifs: actifs, praticienActif: choisi, authenticated: true, perimetre: memeId ? get().perimetre : null });
        await declarer(choisi?.id ?? null);
      },
      setPraticienActif: (praticien) => {
        set({ praticienActif: praticien, perimetre: null });
        void declarer(praticien.id);
      },
    };
  });
}

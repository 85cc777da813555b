// La note des mots de passe, une fois fermée, ne revient qu'au prochain démarrage : en mémoire seulement.
import { create } from 'zustand';

export type EtatNoteMotDePasse = { masquee: boolean; masquer: () => void };

export const useNoteMotDePasseMasquee = create<EtatNoteMotDePasse>()((set) => ({ masquee: false, masquer: () => set({ masquee: true }) }));

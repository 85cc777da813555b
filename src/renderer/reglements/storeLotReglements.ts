// La sélection d'un lot de séances à marquer réglées : elle vit autant que la fenêtre (jamais écrite
// sur le disque) et survit à l'onglet quitté. `prevus` garde le paiement prévu lu de chaque séance.
import { create } from 'zustand';
import { moyenProposePourLot, type PaiementPrevu } from '../../shared/reglement/paiementPrevu';
import { estMoyenPaiement } from '../../shared/reglement/regles';

export type EtatLotReglements = {
  ids: number[];
  moyen: string;
  moyenChoisi: boolean;
  prevus: Readonly<Record<number, string>>;
  noterPrevus: (prevus: Readonly<Record<number, string>>) => void;
  basculer: (id: number) => void;
  cocher: (ids: readonly number[]) => void;
  decocher: (ids: readonly number[]) => void;
  choisirMoyen: (code: string) => void;
  garderSeulement: (gardes: ReadonlySet<number>) => void;
  vider: () => void;
};

export const useLotReglementsStore = create<EtatLotReglements>()((set, get) => ({
  ids: [],
  moyen: '',
  moyenChoisi: false,
  prevus: {},
  noterPrevus: (prevus) => {
    const avant = get().prevus;
    if (Object.entries(prevus).every(([id, p]) => avant[Number(id)] === p)) return;
    set({ prevus: { ...avant, ...prevus } });
  },
  basculer: (id) => {
    const ids = get().ids;
    set({ ids: ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id] });
  },
  cocher: (nouveaux) => {
    const ids = get().ids;
    const ajout = [...new Set(nouveaux)].filter((id) => !ids.includes(id));
    if (ajout.length > 0) set({ ids: [...ids, ...ajout] });
  },
  decocher: (retires) => {
    const ids = get().ids;
    const reste = ids.filter((id) => !retires.includes(id));
    if (reste.length !== ids.length) set({ ids: reste });
  },
  choisirMoyen: (code) => set({ moyen: code, moyenChoisi: true }),
  garderSeulement: (gardes) => {
    const ids = get().ids;
    const reste = ids.filter((id) => gardes.has(id));
    if (reste.length !== ids.length) set({ ids: reste });
  },
  vider: () => set({ ids: [], moyen: '', moyenChoisi: false }),
}));

/** Le moyen du lot : celui choisi, sinon le paiement prévu commun à la sélection (vide pour une séance jamais lue). */
export function moyenDuLot(e: Pick<EtatLotReglements, 'ids' | 'moyen' | 'moyenChoisi' | 'prevus'>): PaiementPrevu {
  if (e.moyenChoisi) return estMoyenPaiement(e.moyen) ? e.moyen : '';
  return moyenProposePourLot(e.ids.map((id) => e.prevus[id] ?? ''));
}

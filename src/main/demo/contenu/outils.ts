// Petites aides d'écriture du contenu : une séance se décrit par ses zones et leur technique, d'où se
// tirent la liste des zones et la carte des techniques (une technique par zone, sous-zones comprises).
import type { FicheDemo, RetourPatientDemo, SeanceDemo } from './types';

/** Une zone traitée : sa clé (sous-zone comprise) et sa technique. */
export type ZoneTraitee = readonly [cle: string, technique: string];

export type DescriptionSeance = {
  motif: string;
  motif2?: string;
  mode?: SeanceDemo['mode'];
  zones?: readonly ZoneTraitee[];
  compteRendu: string;
  anamnese?: Record<string, string>;
  conseils?: readonly string[];
  note?: string;
  retour?: RetourPatientDemo;
};

export function seance(d: DescriptionSeance): SeanceDemo {
  const zones = (d.zones ?? []).map(([cle]) => cle);
  const techniques: Record<string, string> = {};
  for (const [cle, technique] of d.zones ?? []) {
    const zone = cle.split('#')[0];
    if (!Object.hasOwn(techniques, zone)) techniques[zone] = technique;
  }
  return {
    motifPrincipal: d.motif,
    motifSecondaire: d.motif2 ?? null,
    mode: d.mode ?? 'adulte',
    zones,
    techniques,
    compteRendu: d.compteRendu,
    anamnese: { ...(d.anamnese ?? {}) },
    conseils: [...(d.conseils ?? [])],
    noteSuivante: d.note ?? null,
    retour: d.retour ?? 'positif',
  };
}

const FICHE_VIDE: FicheDemo = {
  profession: null,
  medecinTraitant: null,
  sportsPratiques: null,
  notes: null,
  techniquesPreferees: null,
  techniquesMoinsAppreciees: null,
  techniquesRedhibitoires: null,
  antecedents: null,
  professionParents: null,
  modeGarde: null,
  premierEnfant: null,
};

export function fiche(champs: Partial<FicheDemo>): FicheDemo {
  return { ...FICHE_VIDE, ...champs };
}

/** Les clés des zones du squelette, par vue et par côté. */
export const dos = (zone: string, sous?: string) => `dos::${zone}::center${sous ? `#${sous}` : ''}`;
export const face = (zone: string, sous?: string) => `face::${zone}::center${sous ? `#${sous}` : ''}`;
export const dosG = (zone: string, sous?: string) => `dos::${zone}::left${sous ? `#${sous}` : ''}`;
export const dosD = (zone: string, sous?: string) => `dos::${zone}::right${sous ? `#${sous}` : ''}`;
export const faceG = (zone: string, sous?: string) => `face::${zone}::left${sous ? `#${sous}` : ''}`;
export const faceD = (zone: string, sous?: string) => `face::${zone}::right${sous ? `#${sous}` : ''}`;

// Zones du squelette et leur forme enregistrée avec une séance.
// La forme enregistrée (clés « vue::zone::côté », « #id » de sous-zone) est lue aussi par le back end :
// statistiques, import CSV, effacement et démonstration en dépendent, elle ne change pas.

export type VueSquelette = 'face' | 'dos';
export type CoteZone = 'center' | 'left' | 'right';

/** Sommet d'un polygone, en pixels entiers de l'image où il est posé. */
export type Point = readonly [number, number];

export type SousZone = {
  /** Lettres minuscules ASCII, chiffres et traits d'union ; unique dans sa zone. */
  readonly id: string;
  readonly label: string;
  /** Polygone sur l'image du zoom ; utilisable à partir de 3 points. */
  readonly points?: readonly Point[];
};

/** Une autre vue d'une sous-zone : les choix faits dessus vont à cette sous-zone. */
export type LienZone = {
  readonly zone: string;
  readonly vue: VueSquelette;
  readonly side: CoteZone;
  readonly subzoneId: string;
};

export type ZoneSquelette = {
  /** Nom de catalogue, tel qu'il est écrit dans les clés enregistrées (accents compris ou non). */
  readonly zone: string;
  readonly vue: VueSquelette;
  /** Côté du patient, quel que soit le côté de l'image où le polygone est dessiné. */
  readonly side: CoteZone;
  /** Rang de la tête aux pieds ; partagé par une zone gauche et sa jumelle droite. */
  readonly ordre: number;
  /** Absent compte 0 : un calque plus haut est dessiné par-dessus et prend le pointeur. */
  readonly layer?: number;
  readonly zoomImage?: string;
  readonly structures?: readonly SousZone[];
  /** Polygone dans l'espace 1024 × 1536 de l'image de sa vue. */
  readonly points: readonly Point[];
  readonly linkedTo?: LienZone;
};

/** Ce qu'il faut d'une zone pour écrire sa clé. */
export type ReperesZone = Pick<ZoneSquelette, 'vue' | 'zone' | 'side'>;

export type PorteeSelection = 'macro' | 'subzones';

export type SelectionZone = {
  readonly technique: string;
  readonly scope: PorteeSelection;
  /** Dans l'ordre du choix, sans doublon ; vide pour « macro ». */
  readonly subzoneIds: readonly string[];
};

/** Clé de zone -> sélection, dans l'ordre où chaque zone a été mise la première fois. */
export type CarteSelections = Map<string, SelectionZone>;

export type SelectionsEncodees = {
  /** Clés de zones entières et clés de sous-zones (« clé#id »). */
  readonly zones: string[];
  /** Toujours par clé de zone, jamais par clé de sous-zone. */
  readonly techniques: Record<string, string>;
};

/**
 * Déclaration unique des canaux d'un groupe : nom, types des arguments et de
 * la réponse, options du cadre. Le module de canaux du back end
 * (`main/ipc/modules/<groupe>.ts`) construit ses descripteurs contre elle
 * (`Handlers`), et le pont en dérive le type de ses méthodes (`GroupePont`) :
 * un gestionnaire manquant, en trop ou mal typé échoue à la vérification des
 * types. Les schémas des arguments sont exportés à côté, dans le même fichier
 * (`schemas<Groupe>`, voir briques.ts), jamais dans la déclaration figée.
 */
import type { ZodType } from 'zod';
import type { EchecIpc, IpcResult } from './enveloppe';

/** Drapeaux d'un canal ; un drapeau absent vaut faux, sauf `ecrit`, que chaque déclaration donne. */
export type OptionsCanal = {
  /**
   * Le gestionnaire change ce qui dure après l'appel : la base, un réglage, un fichier (export, sauvegarde,
   * copie, rapport), un envoi, l'état de la session, des espaces ou de la mise à jour. Faux pour une lecture,
   * un aperçu, un dialogue qui ne fait que choisir, un fichier ou un dossier ouvert dans un autre programme, un
   * geste sur la fenêtre. Les écrans appellent une écriture par `ecrire` (renderer/client/ecrire.ts), qui dit
   * ce qu'elle rend périmé : la règle `maison/ecritures` tire sa liste d'ici.
   */
  readonly ecrit?: boolean;
  readonly bloqueEnDemo?: boolean;
  readonly principalSeul?: boolean;
  readonly porteeFinanciere?: boolean;
  readonly withEvent?: boolean;
  readonly raw?: boolean;
  readonly async?: boolean;
};

/**
 * Une requête déclarée. `A` : arguments reçus par le canal (ceux de l'écran) ;
 * `R` : réponse vue des écrans ; `O` : options ; `P` : arguments de la
 * méthode du pont quand ils diffèrent de `A` (pliage, paramètres fixes) ;
 * `F` : réponse du gestionnaire telle qu'elle passe le pont, quand le client
 * des écrans la déplie en `R` (une liste entière envoyée en table).
 */
export type Requete<
  N extends string = string,
  A extends readonly unknown[] = readonly unknown[],
  R = unknown,
  O extends OptionsCanal = OptionsCanal,
  P extends readonly unknown[] = A,
  F = R,
> = {
  readonly genre: 'requete';
  readonly canal: N;
  readonly options: O;
  /** Transforme les arguments de la méthode du pont en arguments envoyés. */
  readonly envoi?: (...args: P) => readonly unknown[];
  /** Répondu par le back end sans méthode du pont (« app:get-db-path »). */
  readonly horsPont?: boolean;
  /** Installé par le démarrage hors du cadre, sans contrôle ni enveloppe (« rdv-import:drain-pending »). */
  readonly horsCadre?: boolean;
  /** Porteur des types seulement : jamais présent à l'exécution. */
  readonly __types?: { readonly args: A; readonly reponse: R; readonly pont: P; readonly fil: F };
};

/** Un événement poussé par le back end vers la page. */
export type Evenement<N extends string = string, C = unknown> = {
  readonly genre: 'evenement';
  readonly canal: N;
  readonly __charge?: C;
};

/** Forme lâche d'une entrée, pour parcourir une déclaration à l'exécution. */
export type RequeteQuelconque = {
  readonly genre: 'requete';
  readonly canal: string;
  readonly options: OptionsCanal;
  readonly envoi?: unknown;
  readonly horsPont?: boolean;
  readonly horsCadre?: boolean;
  readonly __types?: unknown;
};

export type EntreeGroupe = RequeteQuelconque | Evenement<string, unknown>;

export type DeclarationGroupe = Readonly<Record<string, EntreeGroupe>>;

/**
 * `requete<[id: number], Fiche>()('patients:get', { ecrit: false })` : les types sont
 * donnés d'abord, le nom et les options sont inférés ensuite (littéraux). Les
 * options sont obligatoires, `ecrit` dedans : un canal nouveau dit s'il écrit.
 * `E` : arguments de l'écran quand le canal en admet plus large (un schéma
 * indulgent, que le gestionnaire reçoit sous `A`) ; sans `envoi`, ils partent
 * tels quels, d'où `E extends A`. `F` : ce que le gestionnaire rend et que le
 * pont porte, quand le client des écrans le déplie en `R` (`client/depliages.ts`).
 */
export function requete<A extends readonly unknown[], R, E extends A = A, F = R>() {
  return <
    const N extends string,
    const O extends OptionsCanal & { readonly ecrit: boolean },
    P extends readonly unknown[] = E,
    const HP extends boolean = false,
    const HC extends boolean = false,
  >(
    canal: N,
    options: O,
    extra?: { envoi?: (...args: P) => A; horsPont?: HP; horsCadre?: HC },
  ): Requete<N, A, R, O, P, F> & { readonly horsPont?: HP; readonly horsCadre?: HC } => {
    const r: { -readonly [K in keyof RequeteQuelconque]: RequeteQuelconque[K] } = {
      genre: 'requete',
      canal,
      options,
    };
    if (extra?.envoi) r.envoi = extra.envoi;
    if (extra?.horsPont) r.horsPont = true;
    if (extra?.horsCadre) r.horsCadre = true;
    return Object.freeze(r) as Requete<N, A, R, O, P, F> & { readonly horsPont?: HP; readonly horsCadre?: HC };
  };
}

export function evenement<C>() {
  return <const N extends string>(canal: N): Evenement<N, C> => Object.freeze({ genre: 'evenement' as const, canal });
}

/** Fige un groupe ; ne sert qu'à garder le type littéral de la déclaration. */
export function declarerCanaux<const G extends DeclarationGroupe>(groupe: G): G {
  return Object.freeze(groupe);
}

// ————— Types dérivés —————

export type ArgsDe<D> = D extends { readonly __types?: { readonly args: infer A } } ? A : never;
export type ReponseDe<D> = D extends { readonly __types?: { readonly reponse: infer R } } ? R : never;
/** Réponse du gestionnaire, telle que le pont la porte (la réponse des écrans, sauf pour un canal déplié par le client). */
export type FilDe<D> = D extends { readonly __types?: { readonly fil: infer F } } ? F : never;
export type ArgsPontDe<D> = D extends { readonly __types?: { readonly pont: infer P } } ? P : never;
export type OptionsDe<D> = D extends { readonly options: infer O } ? O : never;

type Garde = { readonly bloqueEnDemo: true } | { readonly principalSeul: true } | { readonly porteeFinanciere: true };

/**
 * Réponse d'un canal dont le gestionnaire rend `R` : l'enveloppe pour un canal ordinaire ; pour un canal
 * `raw`, la valeur du gestionnaire, ou l'enveloppe d'échec quand un contrôle du
 * cadre refuse (un canal `raw` muni d'un schéma l'ajoute à sa réponse déclarée).
 */
type ReponseEnveloppee<D, R> = OptionsDe<D> extends { readonly raw: true } ? (OptionsDe<D> extends Garde ? R | EchecIpc : R) : IpcResult<R>;

/** Réponse que rend le pont : celle du gestionnaire. */
export type ReponsePont<D> = ReponseEnveloppee<D, FilDe<D>>;

/** Réponse vue par l'écran, que le client a dépliée quand le pont la porte sous une autre forme. */
export type ReponseEcran<D> = ReponseEnveloppee<D, ReponseDe<D>>;

type Methode<D, Vue extends 'pont' | 'ecran'> =
  D extends { readonly genre: 'requete'; readonly __types?: { readonly pont: infer P extends readonly unknown[] } }
    ? (...args: P) => Promise<Vue extends 'pont' ? ReponsePont<D> : ReponseEcran<D>>
    : D extends Evenement<string, infer C>
      ? (rappel: (charge: C) => void) => () => void
      : never;

export type MethodePont<D> = Methode<D, 'pont'>;
export type MethodeEcran<D> = Methode<D, 'ecran'>;

/** Méthodes d'un groupe du pont, dérivées de sa déclaration. */
export type GroupePont<G> = {
  readonly [M in keyof G as G[M] extends { readonly horsPont?: true } ? never : M]: MethodePont<G[M]>;
};

/** Les mêmes méthodes vues des écrans, par le client : les réponses dépliées. */
export type GroupeEcran<G> = {
  readonly [M in keyof G as G[M] extends { readonly horsPont?: true } ? never : M]: MethodeEcran<G[M]>;
};

/** Les requêtes qu'un module de canaux doit servir (celles installées par le cadre). */
export type CleServie<G> = {
  [M in keyof G]: G[M] extends { readonly genre: 'requete' } ? (G[M] extends { readonly horsCadre?: true } ? never : M) : never;
}[keyof G];

/** Premier argument reçu par le canal (celui que le cadre contrôle), `undefined` compris quand il est facultatif ou absent. */
export type PremierArgDe<D> =
  ArgsDe<D> extends readonly []
    ? undefined
    : ArgsDe<D> extends readonly [infer P, ...unknown[]]
      ? P
      : ArgsDe<D> extends readonly [(infer P)?, ...unknown[]]
        ? P | undefined
        : undefined;

/**
 * Schémas du premier argument, par méthode du groupe, déclarés dans le fichier
 * du groupe à côté de la déclaration (jamais dedans : le pont ne les charge pas).
 * Ce que le schéma laisse passer doit être du type déclaré : le gestionnaire
 * reçoit la valeur contrôlée sous ce type, sans autre vérification.
 */
export type SchemasDe<G> = { readonly [M in CleServie<G>]?: ZodType<PremierArgDe<G[M]>> };

export function estRequete(e: EntreeGroupe): e is RequeteQuelconque {
  return e.genre === 'requete';
}

/** Noms des canaux servis par le cadre pour un groupe déclaré. */
export function canauxServis(groupe: DeclarationGroupe): string[] {
  return Object.values(groupe)
    .filter(estRequete)
    .filter((r) => !r.horsCadre)
    .map((r) => r.canal);
}

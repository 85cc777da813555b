/**
 * Le dossier des données d'un lancement de développement (base vide, essai,
 * dossier de développement) et le jeu qui s'y sème : le magasin de données
 * les lit à l'ouverture, l'amorçage au démarrage.
 */
import { isAbsolute, join, relative, resolve } from 'node:path';
import type { ProduitDonnees } from './produit';

/** Environnement lu au démarrage (seules ces deux variables comptent). */
export type EnvDeveloppement = Readonly<Record<string, string | undefined>>;

/**
 * Only the exact value '1' counts: 'true', '0' or an unset variable all give false, and a packaged
 * application ignores the variable altogether.
 */
export function essaiDemande(env: EnvDeveloppement, estEmpaquete: boolean): boolean {
  return !estEmpaquete && env.RV_ESSAI === '1';
}

export function baseVideDemandee(env: EnvDeveloppement, estEmpaquete: boolean): boolean {
  return !estEmpaquete && env.RV_BASE_VIDE === '1';
}

/** Vrai quand `chemin` est sous `dossier`, jamais le dossier lui-même. */
export function estStrictementSous(chemin: string, dossier: string): boolean {
  // Both paths are made absolute first, so the answer depends on folder boundaries, not on shared
  // text: under /a/b, the path /a/b/c gives 'c' and passes, while /a/bc gives '../bc' and fails.
  const rel = relative(resolve(dossier), resolve(chemin));
  // An empty result means the same folder; an absolute one is what Windows returns when the two
  // paths are on different drives.
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

function estDansOuEgal(chemin: string, dossier: string): boolean {
  return resolve(chemin) === resolve(dossier) || estStrictementSous(chemin, dossier);
}

export const REFUS_BASE_VIDE = 'Dossier de base vide refusé : il est situé dans le dossier des données réelles.';
export const REFUS_ESSAI = "Dossier d'essai refusé : il est situé dans le dossier des données réelles.";

/**
 * Undefined means the mode was not asked for; a folder that falls in the real data throws instead,
 * so the launch can't slip back to the usual folder unnoticed.
 */
export function dossierBaseVide(
  produit: ProduitDonnees,
  env: EnvDeveloppement,
  dossierApplication: string,
  dossierAppData: string,
  estEmpaquete: boolean,
): string | undefined {
  if (!baseVideDemandee(env, estEmpaquete)) return undefined;
  const dossier = join(dossierApplication, '.vide', produit.slug);
  // Equality is refused too, since the application folder may itself sit inside the application
  // data folder.
  if (estDansOuEgal(dossier, dossierAppData)) throw new Error(REFUS_BASE_VIDE);
  return dossier;
}

export function dossierEssai(
  produit: ProduitDonnees,
  env: EnvDeveloppement,
  dossierApplication: string,
  dossierAppData: string,
  estEmpaquete: boolean,
): string | undefined {
  if (!essaiDemande(env, estEmpaquete)) return undefined;
  const dossier = join(dossierApplication, '.essai', produit.slug);
  if (estDansOuEgal(dossier, dossierAppData)) throw new Error(REFUS_ESSAI);
  return dossier;
}

export function dossierDonneesDev(produit: ProduitDonnees, dossierAppData: string, estEmpaquete: boolean): string | undefined {
  // Undefined keeps the usual folder, so for the 'osteo' slug a plain development launch gets no
  // separate one.
  if (estEmpaquete || produit.slug === 'osteo') return undefined;
  return join(dossierAppData, `${produit.npmName}-dev`);
}

/**
 * Dossier de données d'un lancement de développement, dans l'ordre : base vide,
 * essai, dossier de développement ; undefined garde le dossier habituel.
 */
export function choisirDossierDeveloppement(
  produit: ProduitDonnees,
  env: EnvDeveloppement,
  dossierApplication: string,
  dossierAppData: string,
  estEmpaquete: boolean,
): string | undefined {
  // With both variables at '1', the empty base wins over the trial, the same precedence as in
  // seedDeDeveloppement.
  if (baseVideDemandee(env, estEmpaquete)) return dossierBaseVide(produit, env, dossierApplication, dossierAppData, estEmpaquete);
  if (essaiDemande(env, estEmpaquete)) return dossierEssai(produit, env, dossierApplication, dossierAppData, estEmpaquete);
  return dossierDonneesDev(produit, dossierAppData, estEmpaquete);
}

export function verifierRedirectionBaseVide(env: EnvDeveloppement, dossierDonnees: string, dossierAttendu: string): void {
  // Comparing resolved paths keeps a relative spelling or a trailing separator from counting as a
  // difference.
  if (env.RV_BASE_VIDE === '1' && resolve(dossierDonnees) !== resolve(dossierAttendu)) {
    throw new Error('Dossier de données non redirigé : démarrage refusé sous RV_BASE_VIDE=1.');
  }
}

export type SeedDeveloppement = 'essai' | 'demo';

export function seedDeDeveloppement(env: EnvDeveloppement, estEmpaquete: boolean): SeedDeveloppement | undefined {
  // An empty base must stay empty, so it gets no seed; without either variable, a development
  // launch gets 'demo'.
  if (estEmpaquete || baseVideDemandee(env, estEmpaquete)) return undefined;
  return essaiDemande(env, estEmpaquete) ? 'essai' : 'demo';
}

export function entreeDemoAutorisee(
  estEmpaquete: boolean,
  dossierDonnees: string,
  dossierApplication: string,
  dossierAppData: string,
): boolean {
  if (estEmpaquete) return true;
  // This comes before the two accepted folders because they could themselves lie under the
  // application data folder; it also excludes the folder from dossierDonneesDev.
  if (estStrictementSous(dossierDonnees, dossierAppData)) return false;
  return (
    estStrictementSous(dossierDonnees, join(dossierApplication, '.vide')) ||
    estStrictementSous(dossierDonnees, join(dossierApplication, '.essai'))
  );
}

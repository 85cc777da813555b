// La messagerie du bureau pour les parcours qui remettent un brouillon : des programmes d'essai mis en tête
// du PATH (xdg-email, xdg-mime, gtk-launch, xdg-open) notent ce qu'ils reçoivent et ne lancent rien, et le
// dossier Documents où vont les brouillons est celui de l'essai. Posée avant le démarrage de l'application,
// elle garde l'essai loin de la messagerie de la machine : un client en terminal, une messagerie absente ou
// un vrai brouillon ouvert chez l'utilisateur ne changent rien à ses issues.
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** Les programmes par lesquels le back end atteint la messagerie ou le gestionnaire des fichiers sous Linux. */
export const PROGRAMMES_DE_MESSAGERIE = ['xdg-email', 'xdg-mime', 'gtk-launch', 'xdg-open'] as const;
export type ProgrammeDeMessagerie = (typeof PROGRAMMES_DE_MESSAGERIE)[number];

export type MessagerieDEssai = {
  /** Le dossier des programmes ; `gtk-launch` y recopie chaque brouillon reçu (`recu-<pid>.eml`). */
  dossier: string;
  /** Le dossier Documents de l'essai, où le back end écrit ses brouillons. */
  documents: string;
  /** Les arguments de chaque appel d'un programme, du plus ancien au plus récent. */
  appels(programme: ProgrammeDeMessagerie): string[][];
  /** Comme xdg-email sans messagerie choisie : son code 3 et sa phrase en anglais. */
  sansMessagerie(): void;
  avecMessagerie(): void;
  /** Comme gtk-launch sur une messagerie qui veut un terminal, sans terminal installé : son code 3. */
  lanceurSansTerminal(): void;
  lanceurQuiRemet(): void;
  /** Un xdg-open qui n'ouvre aucun brouillon (code 4) ; un dossier, si. */
  systemeSansMessagerie(): void;
  /** Un xdg-open qui n'ouvre rien, pas même un dossier (code 4). */
  systemeQuiNOuvreRien(): void;
  systemeQuiOuvre(): void;
  /** Rend au processus son PATH et son dossier Documents, et supprime le dossier des programmes. */
  retirer(): void;
};

/**
 * Pose la messagerie d'essai pour ce processus : l'application démarrée ensuite hérite du PATH et du
 * dossier Documents. Chaque appel laisse ses arguments dans `<programme>-<pid>.args`, séparés par NUL.
 */
export function poserMessagerieDEssai(): MessagerieDEssai {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-messagerie-'));
  const documents = join(dossier, 'documents');
  mkdirSync(documents);
  const ecrire = (nom: ProgrammeDeMessagerie, suite = '') => {
    const chemin = join(dossier, nom);
    // Écrit puis renommé : un essai qui guette le fichier ne le lit jamais à moitié.
    writeFileSync(chemin, `#!/bin/sh\nprintf '%s\\0' "$@" > "${dossier}/${nom}-$$.tmp" && mv "${dossier}/${nom}-$$.tmp" "${dossier}/${nom}-$$.args"\n${suite}\n`);
    chmodSync(chemin, 0o755);
  };
  const avecMessagerie = () => ecrire('xdg-email');
  const lanceurQuiRemet = () => ecrire('gtk-launch', `cp "$2" "${dossier}/recu-$$.tmp" && mv "${dossier}/recu-$$.tmp" "${dossier}/recu-$$.eml"`);
  const systemeQuiOuvre = () => ecrire('xdg-open');
  ecrire('xdg-mime', 'echo thunderbird.desktop');
  lanceurQuiRemet();
  systemeQuiOuvre();
  avecMessagerie();

  const avant = { PATH: process.env.PATH, XDG_DOCUMENTS_DIR: process.env.XDG_DOCUMENTS_DIR };
  process.env.PATH = `${dossier}${delimiter}${avant.PATH ?? ''}`;
  process.env.XDG_DOCUMENTS_DIR = documents;
  return {
    dossier,
    documents,
    appels: (programme) =>
      readdirSync(dossier)
        .filter((n) => n.startsWith(`${programme}-`) && n.endsWith('.args'))
        .map((n) => join(dossier, n))
        .sort((a, b) => statSync(a).mtimeMs - statSync(b).mtimeMs)
        .map((f) => readFileSync(f, 'utf8').split('\0').slice(0, -1)),
    sansMessagerie: () => ecrire('xdg-email', `echo "xdg-email: no method available for opening 'mailto:'" >&2; exit 3`),
    avecMessagerie,
    lanceurSansTerminal: () => ecrire('gtk-launch', 'echo "Unable to find terminal required for application" >&2; exit 3'),
    lanceurQuiRemet,
    systemeSansMessagerie: () => ecrire('xdg-open', 'case "$1" in *.eml) exit 4;; esac'),
    systemeQuiNOuvreRien: () => ecrire('xdg-open', 'exit 4'),
    systemeQuiOuvre,
    retirer: () => {
      for (const [nom, valeur] of Object.entries(avant)) {
        if (valeur === undefined) delete process.env[nom];
        else process.env[nom] = valeur;
      }
      rmSync(dossier, { recursive: true, force: true });
    },
  };
}
